/*
 * Draws the room's emoji sheet: two pages side by side, with a tab strip and dots below. The
 * dialog holds the current page number; the pager hook is given it with its setter, and a tab tap
 * sets it directly, so strip and pages follow one value. A tapped cell builds its payload and
 * passes it to `sendEmoji`. The emoji lists and the seat check come from the shared `RoomCache`.
 */
import { useState } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { useSwipePager } from '../../../../base/useSwipePager';
import { w } from '../../../../ext/ScreenUtil';
import { LocalSvga } from '../../../../library/svga/LocalSvga';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { widgettools } from '../../../widget/widgettools';
import { emojiPayloads, sendEmoji } from './roomChatSend';

/**
 * A cell takes a fifth of the page's width, whatever picture it holds.
 */
function Cell({ label, onTap, children }: { label: string; onTap: () => void; children: React.ReactNode }) {
  return (
    <div
      className="lx-emoji-cell"
      role="button"
      data-testid="emoji-cell"
      data-label={label}
      style={{ width: '20%', padding: `${w(10)} 0`, gap: w(5) }}
      onClick={onTap}
    >
      {children}
      <span>{label}</span>
    </div>
  );
}

/** One page of the sheet; the first also offers light-up and, for a seated user, the seat games. */
export function RoomEmojiBody({
  emojiList,
  isFirstPage,
}: {
  /**
   * Each entry is one string, a picture name and a label with a comma between them.
   */
  emojiList: readonly string[];
  isFirstPage: boolean;
}) {
  // Whether the seat games show is decided when the page is built.
  const [seated] = useState(() => RoomCache.instance.isInSeat());
  const pic = { width: w(50), height: w(50) };
  // The send is not awaited, so a tap returns at once. The cells call the payload builder inside
  // their tap handler, so each tap gets a payload made for it and not one kept from the render.
  const send = (p: Record<string, unknown>) => void sendEmoji(p);
  return (
    <div className="lx-emoji-page" data-testid="emoji-page">
      {isFirstPage && (
        <Cell label="爆灯" onTap={() => send(emojiPayloads.light())}>
          <LocalSvga assetPath="res/emoji/seat/deng.svga" loop width={w(50)} height={w(50)} />
        </Cell>
      )}
      {isFirstPage && seated && (
        <>
          <Cell label="举手" onTap={() => send(emojiPayloads.hand())}>
            <img src={resUrl('emoji/seat/bq.webp')} alt="" draggable={false} style={pic} />
          </Cell>
          <Cell label="大冒险" onTap={() => send(emojiPayloads.spinner())}>
            <span className="lx-emoji-board" style={pic}>
              <img
                src={resUrl('emoji/seat/1/1.png')}
                alt=""
                draggable={false}
                style={{ width: w(40), height: w(40) }}
              />
              <img src={resUrl('emoji/seat/1/2.png')} alt="" draggable={false} style={{ height: w(30) }} />
            </span>
          </Cell>
          <Cell label="掷骰子" onTap={() => send(emojiPayloads.dice())}>
            <LocalSvga assetPath="res/emoji/seat/2/1.svga" loop width={w(50)} height={w(50)} />
          </Cell>
          <Cell label="猜拳" onTap={() => send(emojiPayloads.hands())}>
            <img src={resUrl('emoji/seat/3/1.webp')} alt="" draggable={false} style={pic} />
          </Cell>
        </>
      )}
      {emojiList.map((entry) => {
        // An entry "a1,Hi" gives the picture `emoji/a1.webp` and the label "Hi". Without a comma
        // the label is empty, and text after a second comma is dropped. The name is also the
        // cell's key, so it must not repeat within a page.
        const [name, label = ''] = entry.split(',');
        return (
          <Cell key={name} label={label} onTap={() => send(emojiPayloads.plain(name))}>
            <img src={resUrl(`emoji/${name}.webp`)} alt="" draggable={false} style={{ height: w(50) }} />
          </Cell>
        );
      })}
    </div>
  );
}

/** The two page tabs with their sliding mark, and the page dots. */
export function RoomEmojiBottom({ current, onTap }: { current: number; onTap: (page: number) => void }) {
  // Laid out for exactly two pages, 0 and 1. Each tab is `w(36)` wide, so the mark sits at 0 for
  // the first and moves right by one tab width for the second. A tab's index in the icon array is
  // the page number it reports, so the icons must stand in page order. The current dot is twice as
  // wide as the other, `w(12)` against `w(6)`.
  return (
    <div className="lx-emoji-bottom" style={{ height: w(40), padding: `0 ${w(15)}` }}>
      <div className="lx-emoji-tabs">
        <span
          className="lx-emoji-tab-mark"
          data-testid="emoji-tab-mark"
          data-tab={current}
          style={{ left: current === 0 ? 0 : w(36), width: w(36), height: w(28), borderRadius: w(14) }}
        />
        {['e1', 'b1'].map((icon, i) => (
          <img
            key={icon}
            role="button"
            data-testid={`emoji-tab-${i}`}
            src={resUrl(`emoji/${icon}.webp`)}
            alt=""
            draggable={false}
            style={{ width: w(36), height: w(20) }}
            onClick={() => onTap(i)}
          />
        ))}
      </div>
      <div className="lx-emoji-dots" style={{ gap: w(8) }}>
        {[0, 1].map((i) => (
          <span
            key={i}
            className={`lx-emoji-dot${i === current ? ' is-current' : ''}`}
            style={{ width: i === current ? w(12) : w(6), height: w(6) }}
          />
        ))}
      </div>
    </div>
  );
}

/** The room's emoji sheet: two swipeable pages over the tab strip. */
export const RoomEmojiDialog = Object.assign(
  function RoomEmojiDialog() {
    // The one record of which page is current; the tab mark and the dots are both drawn from it.
    const [page, setPage] = useState(0);
    const { pager, onScroll, scrollToPage } = useSwipePager(page, setPage);
    const cache = RoomCache.instance;
    // A tap needs both steps: the first moves the mark and the dots without waiting for the
    // scroll, the second brings the page itself into view.
    const goTo = (i: number) => {
      setPage(i);
      scrollToPage(i);
    };
    // The fixed height covers the pages, the tab strip and the bottom safe area. The spacer at the
    // end has `flex: 'none'` so that it keeps its full height when the column is short of room.
    return (
      <div
        className="lx-emoji-sheet"
        data-testid="room-emoji-dialog"
        style={{ height: w(360), borderRadius: `${w(12)} ${w(12)} 0 0` }}
      >
        <div className="lx-emoji-pages" ref={pager} onScroll={onScroll}>
          <RoomEmojiBody emojiList={cache.emojiListE} isFirstPage />
          <RoomEmojiBody emojiList={cache.emojiListB} isFirstPage={false} />
        </div>
        <RoomEmojiBottom current={page} onTap={goTo} />
        <div style={{ height: widgettools.safeArea.bottom, flex: 'none' }} />
      </div>
    );
  },
  { routeName: 'RoomEmojiDialog' },
);

/**
 * The name given here is the same as the component's `routeName`. The transparent barrier leaves
 * the room behind the sheet undimmed.
 */
export function openRoomEmojiDialog(): void {
  void widgettools.showSheetDialog(<RoomEmojiDialog />, {
    isDrag: false,
    barrierColor: 'transparent',
    name: 'RoomEmojiDialog',
  });
}
