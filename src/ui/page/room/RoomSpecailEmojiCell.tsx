/*
 * Draws one game emoji and lets its parent start it through showResult on the ref. An .svga icon
 * plays as a movie, started at once if loaded or else from onLoaded; other icons are plain
 * pictures. IMTools' shownMessageIds is shared beyond this cell, so a message drawn again can be
 * recognised as seen. For type '5' a result picture later takes the place of the icon.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { IMTools } from '../../../common/IMTools';
import { LocalSvga, LocalSvgaState } from '../../../library/svga/LocalSvga';
import type { RoomEmojiPayload } from './RoomEmojiPayload';

export interface RoomSpecailEmojiCellHandle {
  showResult(type: string): void;
}

const RESULT_MS = 1200;

/** Dice and rock-paper-scissors: the dice rolls once to its face and keeps it; the hand shows its result after 1.2 s. */
export const RoomSpecailEmojiCell = forwardRef<
  RoomSpecailEmojiCellHandle,
  { emoji: RoomEmojiPayload; size: number; messageId?: string | null }
>(function RoomSpecailEmojiCell({ emoji, size, messageId = null }, ref) {
  const [result, setResult] = useState(false);
  const [ended, setEnded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [svga] = useState(() => new LocalSvgaState());
  // Set when showResult comes before the movie has loaded. It is a ref because onLoaded needs its
  // current value and no redraw depends on it.
  const pending = useRef(false);
  // Only type '4' has a face, put into the movie as a replacement image: value 3 gives
  // emoji/seat/2/3.png.
  const face = emoji.type === '4' ? resUrl(`emoji/seat/2/${emoji.value}.png`) : undefined;
  const startMovie = () => {
    const shown = IMTools.intance.shownMessageIds;
    // A seen message is not played again; a new one is marked before it plays, so a second call
    // takes this branch. Without a messageId nothing is remembered and each call plays.
    if (messageId && shown.has(messageId)) {
      void svga.setProgress(face);
      return;
    }
    if (messageId) shown.set(messageId, true);
    void svga.play({ replaceImagePath: face });
  };
  useImperativeHandle(ref, () => ({
    showResult(type: string) {
      let done = false;
      if (type === '5' && messageId) {
        const shown = IMTools.intance.shownMessageIds;
        // The lookup must come before the marking, or each hand would count as seen. A seen one
        // goes straight to its result, without the wait.
        done = shown.has(messageId);
        shown.set(messageId, true);
      }
      setResult(done);
      if (emoji.icon.endsWith('.svga')) {
        // The movie may still be loading: it starts once it is in.
        if (svga.controller?.videoItem) startMovie();
        else pending.current = true;
      }
      // A repeated call restarts the wait, so an earlier timer cannot bring the result in too
      // soon.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      // Only the hand gives way to a result picture: the dice keeps its face, its movie's last
      // frame, for as long as the line is shown.
      if (done || type !== '5') return;
      timer.current = setTimeout(() => setResult(true), RESULT_MS);
    },
  }));
  // Unmounting cancels the wait, so no state is set on a cell that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const box = { width: w(size), height: w(size) };
  if (result) {
    if (emoji.type !== '5') return null;
    return <img src={resUrl(`emoji/seat/3/${emoji.value}.png`)} alt="" draggable={false} style={box} />;
  }
  if (!emoji.icon.endsWith('.svga')) {
    return <img src={resUrl(`emoji/seat/${emoji.icon}`)} alt="" draggable={false} style={box} />;
  }
  return (
    <span className="lx-game-movie" data-ended={ended ? '1' : '0'} style={{ ...box, display: 'block' }}>
      <LocalSvga
        key={`${emoji.icon}:${emoji.value}`}
        assetPath={`res/emoji/seat/${emoji.icon}`}
        handle={svga}
        autoPlay={false}
        loop={false}
        width={w(size)}
        height={w(size)}
        replaceKey={face ? '1' : undefined}
        onLoaded={() => {
          // The flag is cleared before starting, so another load does not start the movie without
          // a new request.
          if (!pending.current) return;
          pending.current = false;
          startMovie();
        }}
        onProgress={(v) => {
          if (v >= 1) setEnded(true);
        }}
      />
    </span>
  );
});
