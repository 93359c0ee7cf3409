/*
 * Provides the chat's emoji panel, a pager inside a container that `handle` shows and hides. The
 * first page loads Unicode emoji from a JSON asset and reports the tapped character; the sticker
 * pages are built from constant packs and report a sticker key. The panel sends nothing itself:
 * both kinds of tap go to the caller's callbacks. One index ties together the pager page, the tab
 * and the pill behind it.
 */
import { useEffect, useState } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { PageController } from '../../../../base/lx_tabbar_view/PageController';
import { PageView } from '../../../../base/lx_tabbar_view/PageView';
import { splitSticker, STICKERS_B, STICKERS_E } from '../../../../logic/room/StickerPacks';
import { SizeShowHideAnima, type SizeShowHideAnimaState } from '../../../widget/button/SizeShowHideAnima';

/** The emoji list asset: objects whose `unicode` is a code point. */
export function emojiFromList(json: unknown): string[] {
  // Anything but an array yields an empty list, so a malformed asset cannot break the grid.
  if (!Array.isArray(json)) return [];
  const out: string[] = [];
  for (const item of json) {
    // The optional access lets null entries through to the check below, where the undefined value
    // is rejected.
    const cp = (item as { unicode?: unknown } | null)?.unicode;
    // These bounds keep `String.fromCodePoint` from throwing a RangeError: 128512 becomes 😀, while
    // 1.5, -1 or 0x110000 is skipped. Zero and numbers given as strings are skipped too.
    if (typeof cp === 'number' && Number.isInteger(cp) && cp > 0 && cp <= 0x10ffff)
      out.push(String.fromCodePoint(cp));
  }
  return out;
}

/**
 * Fetches the list on each mount and draws six cells to a row; until the reply arrives the grid is
 * empty.
 */
function ChatEmojiLayout({ onEmoji }: { onEmoji: (e: string) => void }) {
  const [cells, setCells] = useState<string[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives late no longer sets state.
    let live = true;
    fetch(resUrl('emoji/emoji_list.json'))
      .then((r) => r.json())
      .then((j) => live && setCells(emojiFromList(j)))
      // A missing or unreadable list leaves the page empty.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="lx-emoji-grid" data-testid="emoji-unicode" style={{ paddingLeft: w(2.5), rowGap: w(10) }}>
      {cells.map((e, i) => (
        <span
          key={i}
          className="lx-emoji-cell"
          role="button"
          style={{ width: `calc((var(--app-width) - ${w(5)}) / 6)` }}
          onClick={() => onEmoji(e)}
        >
          {e}
        </span>
      ))}
    </div>
  );
}

/**
 * Draws one sticker pack, five cells to a row.
 */
function ChatEmojiBody({
  entries,
  onSticker,
}: {
  entries: readonly string[];
  onSticker: (key: string) => void;
}) {
  return (
    <div className="lx-emoji-grid" style={{ paddingLeft: w(2.5), rowGap: w(5) }}>
      {entries.map((entry) => {
        // The key names the image asset, identifies the cell for React and is what `onSticker`
        // receives, so it must be unique within a pack; the label is for display.
        const { key, label } = splitSticker(entry);
        return (
          <span
            key={key}
            className="lx-sticker-cell"
            role="button"
            data-sticker={key}
            style={{ width: `calc((var(--app-width) - ${w(5)}) / 5)`, gap: w(5) }}
            onClick={() => onSticker(key)}
          >
            <img
              src={resUrl(`emoji/${key}.webp`)}
              alt={label}
              style={{ height: w(50), maxWidth: '100%', objectFit: 'contain' }}
            />
            <span className="lx-sticker-label">{label}</span>
          </span>
        );
      })}
    </div>
  );
}

/**
 * Position and width of each tab before scaling by `w()`, shared by the tab and its pill. The
 * first ends at 0 + 52 = 52 and the next starts at 57, a gap of 5; likewise 57 + 36 = 93 and then
 * 98.
 */
const TABS = [
  { left: 0, width: 52 },
  { left: 57, width: 36 },
  { left: 98, width: 36 },
];

/** The tab bar of the ordinary session's panel: "Emoji" and the two sticker packs, a pill behind the current one. */
function ChatEmojiBottom({ current, onTab }: { current: number; onTab: (index: number) => void }) {
  // `current` must be a valid index into TABS, as there is no fallback for a missing entry.
  const pill = TABS[current];
  return (
    <div className="lx-emoji-tabs" style={{ height: w(40), paddingLeft: w(15) }}>
      <div className="lx-emoji-tabs-inner">
        <span className="lx-emoji-pill" style={{ left: w(pill.left), width: w(pill.width), height: w(28) }} />
        {['Emoji', 'e1', 'b1'].map((t, i) => (
          <span
            key={t}
            role="tab"
            aria-selected={current === i}
            data-testid={`emoji-tab-${i}`}
            className="lx-emoji-tab"
            style={{ left: w(TABS[i].left), width: w(TABS[i].width), height: w(20) }}
            onClick={() => onTab(i)}
          >
            {i === 0 ? 'Emoji' : <img src={resUrl(`emoji/${t}.webp`)} alt="" style={{ height: '100%' }} />}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The emoji panel: Unicode emoji into the field, and two sticker packs sent at once. */
export function ChatEmoji({
  handle,
  isKF,
  onEmoji,
  onSticker,
}: {
  handle: SizeShowHideAnimaState;
  isKF: boolean;
  onEmoji: (e: string) => void;
  onSticker: (key: string) => void;
}) {
  const [controller] = useState(() => new PageController({ initialPage: 0 }));
  const [tab, setTab] = useState(0);
  useEffect(() => () => controller.dispose(), [controller]);
  // The page order has to match TABS and the tab labels, because the same index selects all three.
  const pages = [{ key: 'unicode', node: <ChatEmojiLayout onEmoji={onEmoji} /> }];
  // With `isKF` set, the panel keeps the Unicode page alone, and the tab bar is left out further
  // down.
  if (!isKF) {
    pages.push({ key: 'e', node: <ChatEmojiBody entries={STICKERS_E} onSticker={onSticker} /> });
    pages.push({ key: 'b', node: <ChatEmojiBody entries={STICKERS_B} onSticker={onSticker} /> });
  }
  return (
    <SizeShowHideAnima handle={handle}>
      <div className="lx-emoji-panel" data-testid="emoji-panel" style={{ height: w(200) }}>
        <PageView className="lx-emoji-pages" controller={controller} pages={pages} onPageChanged={setTab} />
        {isKF ? null : (
          <ChatEmojiBottom
            current={tab}
            onTab={(i) => {
              // The tab is set right away, so the pill moves without waiting for the animation. A
              // swipe between pages reaches the same state through `onPageChanged`.
              void controller.animateToPage(i, 500);
              setTab(i);
            }}
          />
        )}
      </div>
    </SizeShowHideAnima>
  );
}
