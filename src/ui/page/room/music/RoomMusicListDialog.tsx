/*
 * Places three song cards in a horizontally scrolling strip and scales and fades them by their
 * distance from the centre. The scroll offset is turned into a fractional page number, and each
 * change redraws the cards with new positions. All three are built at once, so each card's state
 * exists from the moment the sheet opens.
 */
import { useEffect, useRef, useState } from 'react';
import { definePage } from '../../../../common/ExContext';
import { LxScaleAndFadeTransformer } from '../../../../common/LxScaleAndFadeTransformer';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { RoomMusicBodyLocal } from './RoomMusicBodyLocal';
import { RoomMusicBodyLove } from './RoomMusicBodyLove';
import { RoomMusicBodyShare } from './RoomMusicBodyShare';
import './music.css';

/** Each page takes this share of the width, so its neighbours show at the sides. */
export const PAGE_SHARE = 0.893;
/**
 * Index into the cards array below; reordering the cards means changing this too.
 */
const FIRST_PAGE = 1;
const transformer = new LxScaleAndFadeTransformer(0.95);

/** The song lists: online library, favourites and local songs, side by side; opens on the favourites. */
export const RoomMusicListDialog = definePage('RoomMusicListDialog', function RoomMusicListDialog() {
  const pager = useRef<HTMLDivElement>(null);
  // The scroll position in pages: 1 is the favourites card in the middle.
  const [at, setAt] = useState(FIRST_PAGE);
  // Gives 0 until the element is mounted. A strip 400 pixels wide gives pages of 357.2.
  const pageWidth = () => (pager.current?.clientWidth ?? 0) * PAGE_SHARE;
  // Scrolling needs the mounted element, so the start offset is set after the first render; the
  // empty dependency list keeps later renders from pulling the user back.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.scrollLeft = FIRST_PAGE * pageWidth();
  }, []);
  const onScroll = () => {
    const el = pager.current;
    const pw = pageWidth();
    // The width check avoids dividing by zero. An offset of 178.6 over pages of 357.2 gives 0.5,
    // halfway between the first two cards.
    if (el && pw > 0) setAt(el.scrollLeft / pw);
  };
  const cards = [
    <RoomMusicBodyShare key="share" />,
    <RoomMusicBodyLove key="love" />,
    <RoomMusicBodyLocal key="local" />,
  ];
  // The edge strips take 5.35% each, which lets the first and last cards reach the centre: at 400
  // pixels, 21.4 + 357.2 + 21.4 fills the view.
  return (
    <div
      className="lx-music-list-sheet"
      data-testid="music-list-dialog"
      style={{ height: `calc(${w(406)} + ${widgettools.safeArea.bottom}px)` }}
    >
      <div className="lx-music-pager" ref={pager} onScroll={onScroll} data-page={Math.round(at)}>
        <div className="lx-music-pager-edge" style={{ flexBasis: `${((1 - PAGE_SHARE) / 2) * 100}%` }} />
        {cards.map((card, i) => {
          // Signed distance from the centre in pages. With the favourites in front the cards get
          // -1, 0 and 1; further distances are clamped, so 2 becomes 1.
          const position = i - at;
          return (
            <div
              key={i}
              className="lx-music-page"
              data-page-index={i}
              style={{ flexBasis: `${PAGE_SHARE * 100}%`, height: w(406) }}
            >
              {transformer.transform(card, Math.max(-1, Math.min(1, position)))}
            </div>
          );
        })}
        <div className="lx-music-pager-edge" style={{ flexBasis: `${((1 - PAGE_SHARE) / 2) * 100}%` }} />
      </div>
    </div>
  );
});

/**
 * Over the mini player the barrier is transparent, so the bar beneath is not dimmed; otherwise the
 * sheet's own default applies.
 */
export function openRoomMusicListDialog(opts: { overPlayer?: boolean } = {}): void {
  void widgettools.showSheetDialog(<RoomMusicListDialog />, {
    name: 'RoomMusicListDialog',
    isDrag: false,
    barrierColor: opts.overPlayer ? 'transparent' : undefined,
  });
}
