import type { ReactNode } from 'react';
import { LocalImage } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import './setting.css';

/** The arrow at a row's end: the settings page's teal one, or the grey one of the other pages. */
export function RowArrow({ teal }: { teal?: boolean }) {
  return teal ? (
    <LocalImage name="mine/r" color="#29D6CE" style={{ height: w(14), width: 'auto' }} />
  ) : (
    <LocalImage name="mine/right" style={{ height: w(14), width: 'auto' }} />
  );
}

/** One 55-high row: the whole row takes the tap. */
export function SetRow(p: {
  title: string;
  icon?: string;
  right?: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      className={`lx-set-row${p.onTap ? '' : ' is-static'}`}
      role={p.onTap ? 'button' : undefined}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      {p.icon ? (
        <LocalImage name={p.icon} className="lx-set-row-icon" style={{ height: w(20), width: 'auto' }} />
      ) : null}
      <span className="lx-set-row-title">{p.title}</span>
      {p.right !== undefined && p.right !== null ? <span className="lx-set-row-right">{p.right}</span> : null}
      {p.end}
    </div>
  );
}
