import { useState, type CSSProperties, type ReactNode } from 'react';
import { len, type Len } from '../../ext/Len';
import { resUrl } from '../../base/LocalImage';
import { w } from '../../ext/ScreenUtil';
import { MyText } from './MyText';

// The unread dot of the tab bar is on the first screens; the other badges are not.

/** What a badge with nothing to show gives: a box of no size. */
export function Empty() {
  return <span className="lx-badge-empty" style={{ display: 'none' }} />;
}

/** An app asset at a given height; a missing file leaves a blank of that size, never a broken page. */
export function ResIcon({
  path,
  height,
  width,
  style,
}: {
  path: string;
  height: Len;
  width?: Len;
  style?: CSSProperties;
}) {
  const [broken, setBroken] = useState(false);
  return (
    <img
      src={resUrl(path)}
      alt=""
      draggable={false}
      onError={() => setBroken(true)}
      style={{
        height: len(height),
        width: len(width),
        display: 'block',
        flex: 'none',
        visibility: broken ? 'hidden' : undefined,
        ...style,
      }}
    />
  );
}

/** The unread count in a red dot; past 99 the "more" icon. */
export function makeRedPoint(count: number): ReactNode {
  if (!(count > 0)) return <Empty />;
  return (
    <span
      className="lx-red-point"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(20),
        height: w(16),
        borderRadius: w(8),
        background: '#FF0021',
        boxShadow: `0 0 0 ${w(3)} rgba(255, 0, 33, 0.15)`,
        flex: 'none',
      }}
    >
      {count >= 100 ? (
        <ResIcon path="message/more.png" height={14} />
      ) : (
        <MyText text={String(count)} fontSize={12} family="din" fontHeight={1.0} />
      )}
    </span>
  );
}
