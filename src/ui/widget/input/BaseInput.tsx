/*
 * Draws a one-line text field that holds its own text and, for passwords, its own masked flag.
 * Every finished edit runs through `commit`, which filters the raw text, redraws the field and
 * reports the same result to the owner. Input-method composition is the exception: raw text is
 * shown but not reported until the composition ends.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { len, halfLen, type Len } from '../../../ext/Len';
import { w } from '../../../ext/ScreenUtil';
import { resUrl } from '../../../base/LocalImage';
import { filterInput } from './filterInput';
import './input.css';

export type InputKeyboard = 'text' | 'number';

export interface BaseInputProps {
  hint?: string;
  /** CSS padding between the field's edge and its text. */
  contentPadding?: string;
  keyboardType?: InputKeyboard;
  maxLength: number;
  isPassword: boolean;
  onChanged: (text: string) => void;
  /** The text the field starts with. */
  initialText?: string;
  /** Design units or a CSS length; 46 by default. The corners are half of it. */
  height?: Len;
  /** CSS margin. */
  margin?: string;
}

/** The pill-shaped one-line field; its owner learns the text through `onChanged` only. */
export function BaseInput({
  hint,
  contentPadding,
  keyboardType = 'text',
  maxLength,
  isPassword,
  onChanged,
  height = 46,
  margin,
  initialText,
}: BaseInputProps) {
  // `initialText` is read on the first render only. A later change of the prop does not replace
  // what the field shows, so an owner that needs a reset must remount the field.
  const [text, setText] = useState(initialText ?? '');
  const [masked, setMasked] = useState(isPassword);
  const composing = useRef(false);
  const digitsOnly = keyboardType === 'number';

  const commit = (raw: string) => {
    // The shown and the reported text are the same filtered value: with `maxLength` 6, a pasted
    // "1234567" is shown and reported as "123456".
    const next = filterInput(raw, maxLength, digitsOnly);
    setText(next);
    onChanged(next);
  };

  const style: CSSProperties = {
    height: len(height),
    borderRadius: halfLen(height),
    margin,
    padding: contentPadding ?? `0 0 0 ${w(20)}`,
  };
  return (
    <div className="lx-input" style={style}>
      <input
        value={text}
        placeholder={hint}
        type={isPassword && masked ? 'password' : 'text'}
        inputMode={digitsOnly ? 'numeric' : 'text'}
        autoComplete={isPassword ? 'new-password' : 'off'}
        enterKeyHint="done"
        style={{ paddingRight: isPassword ? 0 : w(20) }}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // Filtering during composition would rewrite half-typed syllables and disturb the input
          // method, so the limit is applied here, once the final characters are known.
          composing.current = false;
          commit(e.currentTarget.value);
        }}
        onChange={(e) => (composing.current ? setText(e.target.value) : commit(e.target.value))}
      />
      {isPassword ? (
        <span
          className="lx-input-eye"
          role="button"
          aria-label={masked ? '显示密码' : '隐藏密码'}
          style={{ padding: `0 ${w(20)}` }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => setMasked((m) => !m)}
        >
          <img
            src={resUrl(`common/eye_${masked ? 'off' : 'on'}.png`)}
            alt=""
            style={{ height: w(20) }}
            draggable={false}
          />
        </span>
      ) : null}
    </div>
  );
}
