import { useState, type ReactNode } from 'react';
import { LocalImage } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import type { PwdEntry } from './PwdEntry';
import './pwd.css';

/** Key labels in pad order; '' is the empty place, 'del' the delete key. */
export const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const;

/** The on-screen number pad: digits append to the entry, the delete key drops the last one. */
export function NumberKeyBoard({ entry }: { entry: PwdEntry }) {
  // the twelve key views are made once
  const [keys] = useState<ReactNode[]>(() =>
    PAD_KEYS.map((k, i) => {
      const place = { width: w(116), height: w(46), borderRadius: w(12) };
      if (k === '') return <div key={i} style={place} aria-hidden />;
      if (k === 'del') {
        return (
          <div
            key={i}
            className="lx-pad-key"
            role="button"
            aria-label="删除"
            style={place}
            onClick={() => entry.remove()}
          >
            <LocalImage name="emoji/del" style={{ height: w(20), width: 'auto' }} />
          </div>
        );
      }
      return (
        <div key={i} className="lx-pad-key" role="button" style={place} onClick={() => entry.add(k)}>
          <span style={{ fontSize: 22, fontWeight: 700 }}>{k}</span>
        </div>
      );
    }),
  );
  return (
    <div
      className="lx-pad"
      style={{
        padding: `${w(6)} ${w(5)}`,
        paddingBottom: `calc(${w(6)} + ${widgettools.safeArea.bottom}px)`,
        gap: w(6),
        gridTemplateColumns: `repeat(3, ${w(116)})`,
      }}
    >
      {keys}
    </div>
  );
}
