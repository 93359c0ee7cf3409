/*
 * Shows how far a password has been typed without revealing the digits. The entry is a plain
 * object React does not watch, so each cell subscribes to the bus event and reads the entry afresh
 * when it redraws.
 */
import { useEffect, useReducer } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpEnterPwdEvent } from '../../../common/events';
import { PWD_LENGTH, type PwdEntry } from './PwdEntry';
import './pwd.css';

/** One digit place: the blinking cursor where the next digit goes, a dot for a typed one. */
export function NumberInputBoxCell({ index, entry }: { index: number; entry: PwdEntry }) {
  // The counter's value is never read; changing it just forces a render.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => eventBus.on(UpEnterPwdEvent, redraw), []);
  const typed = entry.length;
  // With three digits typed, cell 3 shows the cursor and cells 0 to 2 show dots. With six typed,
  // no cell has a cursor.
  const cursor = index === typed && typed < PWD_LENGTH;
  return (
    <div
      className="lx-pwd-cell"
      data-index={index}
      style={{ width: w(50), height: w(50), borderRadius: w(6) }}
    >
      {cursor ? (
        <span className="lx-pwd-cursor" data-testid="pwd-cursor" style={{ width: w(2), height: w(25) }} />
      ) : entry.digitAt(index) !== undefined ? (
        <span style={{ fontSize: 20, fontWeight: 700 }}>•</span>
      ) : null}
    </div>
  );
}

/** The row of six digit places. */
export function NumberInputBox({ entry }: { entry: PwdEntry }) {
  return (
    <div className="lx-pwd-row" style={{ gap: w(9) }}>
      {Array.from({ length: PWD_LENGTH }, (_, i) => (
        <NumberInputBoxCell key={i} index={i} entry={entry} />
      ))}
    </div>
  );
}
