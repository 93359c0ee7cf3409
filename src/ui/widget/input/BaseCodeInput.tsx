/*
 * Renders a code field of at most six characters whose text lives in local state and whose send
 * button is driven by a view model. Typed text goes through `commit`, which filters it, stores it
 * and hands it to the owner, while a tap on the button goes to the state, which checks, sends and
 * counts down. The state calls back for two things: the current phone number and focus on the
 * field.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { LocalImage } from '../../../base/LocalImage';
import { BaseCodeInputState } from './BaseCodeInputState';
import { filterInput } from './filterInput';
import type { InputKeyboard } from './BaseInput';
import './input.css';
import { useViewModel } from '../../../common/useViewModel';

const CODE_LENGTH = 6;

export interface BaseCodeInputProps {
  hint?: string;
  contentPadding?: string;
  keyboardType?: InputKeyboard;
  onChanged: (text: string) => void;
  /** The purpose of the code: "mobile_login", "set_password", "bind", "safe_code". */
  event: string;
  margin?: string;
  /** The phone number to send the code to, read when the button is tapped. */
  getMobile: () => string;
}

/** The SMS-code field with its send button and the 30-second countdown. */
export const BaseCodeInput = observer(function BaseCodeInput(p: BaseCodeInputProps) {
  const field = useRef<HTMLInputElement>(null);
  // The state keeps the callbacks of the render that created it. Reading `getMobile` through this
  // ref, refreshed on every render, gives a later tap the owner's newest callback instead of that
  // first one.
  const getMobile = useRef(p.getMobile);
  getMobile.current = p.getMobile;
  const state = useViewModel(
    () =>
      new BaseCodeInputState(
        p.event,
        () => getMobile.current(),
        () => field.current?.focus(),
      ),
  );
  const [text, setText] = useState('');
  const composing = useRef(false);
  const digitsOnly = p.keyboardType === 'number';
  const commit = (raw: string) => {
    const next = filterInput(raw, CODE_LENGTH, digitsOnly);
    setText(next);
    p.onChanged(next);
  };

  return (
    <div
      className="lx-input"
      style={{
        height: w(50),
        borderRadius: w(25),
        margin: p.margin,
        padding: p.contentPadding ?? `0 0 0 ${w(20)}`,
      }}
    >
      <input
        ref={field}
        value={text}
        placeholder={p.hint}
        inputMode={digitsOnly ? 'numeric' : 'text'}
        autoComplete="one-time-code"
        style={{ paddingRight: w(110) }}
        enterKeyHint="done"
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // Must be cleared before any later change event. While it is set, `onChange` only
          // mirrors the raw text, so the composed text is filtered and reported from here.
          composing.current = false;
          commit(e.currentTarget.value);
        }}
        onChange={(e) => (composing.current ? setText(e.target.value) : commit(e.target.value))}
      />
      <button
        type="button"
        className="lx-code-send"
        aria-disabled={state.isCounting}
        style={{
          right: w(10),
          height: w(40),
          borderRadius: w(20),
          color: state.isCounting ? '#001718' : '#29D6CE',
        }}
        onClick={() => state.getSmsCode()}
      >
        <span style={{ width: w(11) }} />
        {state.label}
        {state.isCounting ? null : <LocalImage name="common/r" width={w(12)} color="#29D6CE" />}
        <span style={{ width: w(10) }} />
      </button>
    </div>
  );
});
