import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

/** The label's text, replaced by its owner while the user types. */
export class ChangeTextState {
  text: string;
  constructor(initial: string) {
    this.text = initial;
    makeAutoObservable(this);
  }
  upText(text: string): void {
    this.text = text;
  }
}

/** A one-line live label (a length counter). */
export const ChangeText = observer(function ChangeText({
  initial,
  color,
  size,
  handle,
}: {
  initial: string;
  color: string;
  size: number;
  handle?: ChangeTextState;
}) {
  const [own] = useState(() => new ChangeTextState(initial));
  const s = handle ?? own;
  return (
    <span className="lx-change-text" style={{ color, fontSize: size, whiteSpace: 'nowrap' }}>
      {s.text}
    </span>
  );
});
