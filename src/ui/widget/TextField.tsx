/*
 * Renders a MobX-observed text input whose value lives in a controller held by the owner. An edit
 * is filtered by keyboard type and length, written to the controller and then reported through
 * onChange; the changed controller text redraws the field. While an input method is composing, the
 * raw text goes to the controller without filtering or onChange, and the end of the composition
 * runs the full path. With a maxLine of 1 the field is an input, otherwise a textarea sized from
 * its content.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { css, type Color } from './text';
import { graphemes } from '../../ext/StringExt';

/** The field's text, kept by the owner (the "controller"). */
export class TextFieldController {
  text: string;
  constructor(text = '') {
    this.text = text;
    // Comes after text is assigned, since MobX picks up the properties that exist at this call; it
    // also turns setText and clear into actions.
    makeAutoObservable(this);
  }
  /**
   * Stores the text as given. The filters run in the field's commit, so text set by the owner is
   * not capped here, and onChange does not fire.
   */
  setText(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}

export type KeyboardType = 'text' | 'number' | 'numberDecimal' | 'phone' | 'email' | 'url';

export interface TextStyle {
  color?: Color;
  fontSize?: number;
  fontWeight?: number;
}

export interface TextFieldProps {
  controller: TextFieldController;
  hint?: string;
  hintStyle?: TextStyle;
  maxLength?: number;
  /** Lines shown; null or absent for no limit (the field grows). */
  maxLine?: number | null;
  onChange?: (text: string) => void;
  showCounter?: boolean;
  textAlign?: CSSProperties['textAlign'];
  textStyle?: TextStyle;
  type?: KeyboardType;
  className?: string;
}

/** The input filters: digits only for the number keyboard, else one line; then the length cap. */
export function filterFieldText(text: string, type: KeyboardType, maxLength: number): string {
  // The number type keeps only the digits 0 to 9, so "1a2.5" becomes "125"; numberDecimal, like
  // the other types, loses only line breaks.
  const kept = type === 'number' ? text.replace(/[^0-9]/g, '') : text.replace(/[\r\n]/g, '');
  // The cap counts graphemes, the same unit as characterCount, so the counter and the limit agree.
  const list = graphemes(kept);
  return list.length > maxLength ? list.slice(0, maxLength).join('') : kept;
}

export function characterCount(text: string): number {
  return graphemes(text).length;
}

const INPUT_MODE: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  numberDecimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** The app's borderless text field. */
export const TextField = observer(function TextField(p: TextFieldProps) {
  const type = p.type ?? 'text';
  const maxLength = p.maxLength ?? 50;
  const maxLine = p.maxLine ?? null;
  const composing = useRef(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const textStyle = { color: 0xff4b4847, fontSize: 16, ...p.textStyle };
  const hintStyle = { color: 0xffc5c3cb, fontSize: 16, ...p.hintStyle };
  // Used for both the CSS line height and the growth limit below; the two must match or the last
  // visible line would be cut. At 16 px it is 19.2 px.
  const lineHeight = (textStyle.fontSize ?? 16) * 1.2;

  const commit = (raw: string) => {
    const next = filterFieldText(raw, type, maxLength);
    p.controller.setText(next);
    p.onChange?.(next);
  };
  const onInput = (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Chinese input builds its text in several steps; filter once the word is chosen.
    if (composing.current) {
      // The input is controlled, so the unfinished text must still be stored, or React would put
      // the old value back in the middle of a word.
      p.controller.setText(e.target.value);
      return;
    }
    commit(e.target.value);
  };
  const common = {
    className: `lx-text-field${p.className ? ` ${p.className}` : ''}`,
    value: p.controller.text,
    placeholder: p.hint,
    inputMode: INPUT_MODE[type],
    enterKeyHint: 'done' as const,
    onChange: onInput,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      composing.current = false;
      // Filters and reports the whole finished text, which onInput had only stored.
      commit((e.target as HTMLInputElement).value);
    },
    onKeyDown: (e: React.KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // During composition Enter belongs to the input method, for instance to accept a word;
      // otherwise it ends editing and adds no line.
      if (e.key === 'Enter' && !composing.current) {
        e.preventDefault();
        (e.target as HTMLElement).blur();
      }
    },
    style: {
      color: css(textStyle.color),
      fontSize: textStyle.fontSize,
      fontWeight: textStyle.fontWeight,
      textAlign: p.textAlign ?? 'start',
      lineHeight: `${lineHeight}px`,
      '--lx-hint-color': css(hintStyle.color),
      '--lx-hint-size': `${hintStyle.fontSize}px`,
    } as CSSProperties,
  };

  // A multi-line field grows with its text up to its line limit.
  useLayoutEffect(() => {
    const el = area.current;
    // The ref is attached to the textarea only, so a single-line field stops here.
    if (!el) return;
    // scrollHeight is never less than the element's current height, so without this reset the
    // field could grow but not shrink when text is deleted.
    el.style.height = 'auto';
    // With 16 px text and maxLine 3 the limit is 57.6 px; beyond that the height stays put.
    const max = maxLine !== null ? lineHeight * maxLine : Infinity;
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
  }, [p.controller.text, maxLine, lineHeight]);

  const field =
    maxLine === 1 ? (
      <input {...common} type={type === 'email' ? 'email' : 'text'} />
    ) : (
      <textarea {...common} ref={area} rows={1} />
    );
  if (!p.showCounter) return field;
  return (
    <div className="lx-text-field-box">
      {field}
      <div className="lx-text-field-counter">
        {characterCount(p.controller.text)}/{maxLength}
      </div>
    </div>
  );
});

/** A text field, as the forms' pages build one (none of the first screens has one). */
export function textField(
  controller: TextFieldController,
  hint: string,
  opts: Omit<TextFieldProps, 'controller' | 'hint'> = {},
): ReactNode {
  return <TextField controller={controller} hint={hint} {...opts} />;
}
