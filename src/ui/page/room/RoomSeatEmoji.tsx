/*
 * Draws the latest emoji of one seat's user over his avatar, choosing the view by the payload's
 * type. The state object listens for messages and times the pop; this component renders it and
 * starts the result of types 4 and 5. Hiding changes only the class and `data-shown`, so the
 * content stays mounted while it shrinks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { LocalSvga } from '../../../library/svga/LocalSvga';
import { RoomSeatEmojiState } from './RoomSeatEmojiState';
import { RoomSpecailEmojiCell, type RoomSpecailEmojiCellHandle } from './RoomSpecailEmojiCell';
import { RoomTrueAdventure } from './RoomTrueAdventure';

/** The emoji a seat's user sends, popped over his avatar. */
export const RoomSeatEmoji = observer(function RoomSeatEmoji({
  size,
  userId,
}: {
  /**
   * Type 1 fills this size; types 2, 4 and 5 use a fixed 60 units.
   */
  size: number;
  userId: string | null;
}) {
  const s = useViewModel(() => new RoomSeatEmojiState(userId));
  const cell = useRef<RoomSpecailEmojiCellHandle | null>(null);
  // Tells the state whose messages count from now on; an emoji already up is not cleared by it.
  useEffect(() => s.setUser(userId), [s, userId]);
  const e = s.emoji;
  const playId = s.playId;
  // The game's result starts after the frame that shows it.
  useEffect(() => {
    if (!e || (e.type !== '4' && e.type !== '5')) return;
    // Cancelled when a newer emoji arrives before the frame, so the older result is not started.
    const id = requestAnimationFrame(() => cell.current?.showResult(e.type));
    return () => cancelAnimationFrame(id);
  }, [e, playId]);
  let content = null;
  if (e?.type === '2') {
    // The new key remounts the animation, so the same file sent twice plays anew.
    content = e.icon.endsWith('.svga') ? (
      <LocalSvga key={playId} assetPath={`res/emoji/seat/${e.icon}`} loop width={w(60)} height={w(60)} />
    ) : (
      <img
        src={resUrl(`emoji/seat/${e.icon}`)}
        alt=""
        draggable={false}
        style={{ width: w(60), height: w(60) }}
      />
    );
  } else if (e?.type === '3') {
    content = <RoomTrueAdventure key={playId} value={Number(e.value)} />;
  } else if (e?.type === '4' || e?.type === '5') {
    // Without a key the cell survives from one game to the next, and is replayed through its ref
    // instead.
    content = (
      <div style={{ overflow: 'hidden', transform: 'scale(1.3)' }}>
        <RoomSpecailEmojiCell ref={cell} emoji={e} size={60} />
      </div>
    );
  } else if (e?.type === '1') {
    content = (
      <img
        src={resUrl(`emoji/${e.icon}.webp`)}
        alt=""
        draggable={false}
        style={{ width: w(size), height: w(size) }}
      />
    );
  }
  return (
    <div
      className={`lx-seat-emoji${s.shown ? ' is-shown' : ''}`}
      data-testid="seat-emoji"
      data-type={e?.type ?? ''}
      data-shown={s.shown ? '1' : '0'}
      style={{ width: w(size), height: w(size) }}
    >
      {content}
    </div>
  );
});
