/*
 * Builds a sheet that lists who got what from the lucky boxes, with a tab and a swipeable page for
 * each box. On opening it copies the boxes from RoomCache and makes one LuckyBoxLogListState for
 * each; tabs, pages and list states are matched by index. A page mounts its list when it is first
 * shown, and BaseListPage then asks the state for rows. Tab taps and swipes both pass through
 * show, which keeps the highlighted tab and the set of opened pages in step.
 */
import { useState } from 'react';
import { BaseListPage } from '../../../../base/BaseListPage';
import { LoadImage } from '../../../../base/LoadImage';
import { useSwipePager } from '../../../../base/useSwipePager';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { definePage } from '../../../../common/ExContext';
import { w, wpx } from '../../../../ext/ScreenUtil';
import type { GiftData } from '../../../../logic/room/model/GiftModel';
import type { LuckyBoxLogData } from '../../../../logic/room/model/LuckyBoxLogModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { widgettools } from '../../../widget/widgettools';
import { LuckyBoxLogListState } from './LuckyBoxLogListState';

/**
 * Missing content counts as no prizes, and a prize without a count is labelled with a bare "x".
 */
function LogRow({ row }: { row: LuckyBoxLogData }) {
  return (
    <div
      className="lx-lucky-row"
      data-testid="lucky-log-row"
      style={{ height: w(60), padding: `0 ${w(10)}` }}
    >
      <div className="lx-lucky-row-user" style={{ width: w(124), gap: w(10) }}>
        <LoadImage url={row.avatar} width={30} height={30} radius={15} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.nickname}</span>
      </div>
      <div className="lx-lucky-row-prizes" style={{ marginLeft: w(1), gap: w(4) }}>
        {(row.content ?? []).map((c, i) => (
          <span
            key={i}
            className="lx-lucky-prize"
            data-testid="lucky-log-prize"
            data-count={c.count ?? ''}
            style={{ width: w(40), height: w(40), borderRadius: w(6) }}
          >
            <WebImageWidget url={c.image} width={40} height={40} fit="contain" />
            <span className="lx-lucky-prize-count">{`x${c.count ?? ''}`}</span>
          </span>
        ))}
      </div>
      <span className="lx-lucky-row-time" style={{ width: w(60), marginLeft: w(1.5) }}>
        {row.createTime}
      </span>
    </div>
  );
}

/** One box's page of the log, keeping its rows while the user switches tabs. */
function LuckyBoxLogList({ state }: { state: LuckyBoxLogListState }) {
  // The rows live in the state object, and BaseListPage draws them by index. The estimated size of
  // 60 matches the height of LogRow, so the two should change together.
  return (
    <BaseListPage
      handle={state.list}
      onFirstLoad={() => state.getData(true)}
      onRefresh={() => state.refresh()}
      onLoadMore={() => state.getData(false)}
      emptyFontColor="rgba(255,255,255,0.8)"
      footColor="rgba(255,255,255,0.8)"
      estimateSize={wpx(60)}
      padding={`0 0 ${widgettools.safeArea.bottom}px`}
      itemBuilder={(i) => {
        // An index without a row draws nothing.
        const row = state.rows[i];
        return row ? <LogRow row={row} /> : null;
      }}
    />
  );
}

/** "幸运": the recent openings of each box of the panel, one tab per box. */
export const LuckyBoxLogDialog = definePage('LuckyBoxLogDialog', function LuckyBoxLogDialog() {
  // The initialiser runs once per mount, and the spread copies the array. Later changes to the
  // cached list therefore cannot shift the indexes that boxes and lists share while the dialog is
  // open.
  const [boxes] = useState<GiftData[]>(() => [...RoomCache.instance.luckyBoxList]);
  // Kept in state because building these at every render would lose the rows already loaded.
  const [lists] = useState(() =>
    boxes.map((b) => new LuckyBoxLogListState(b, undefined, widgettools.showToast)),
  );
  const [current, setCurrent] = useState(0);
  // Indexes of the pages opened so far, starting with the first. None is ever removed, so a list
  // stays mounted after the user leaves its tab: from {0}, show(2) gives {0, 2}. A page not yet in
  // the set is an empty div that holds its place in the pager.
  const [shown, setShown] = useState(() => new Set([0]));
  const show = (i: number) => {
    setCurrent(i);
    // A new Set is made because React compares state by reference and would take the same set,
    // changed in place, for unchanged.
    setShown((s) => new Set(s).add(i));
  };
  // Swipes call show and not goTo, since the pager has already moved by then.
  const { pager, onScroll, scrollToPage } = useSwipePager(current, show);
  // A tab tap has to scroll the pager itself, besides updating the index.
  const goTo = (i: number) => {
    show(i);
    scrollToPage(i);
  };
  return (
    <div
      className="lx-lucky-log"
      data-testid="lucky-log-dialog"
      style={{
        width: '100%',
        height: `calc(${w(390)} + ${widgettools.safeArea.bottom}px)`,
        borderRadius: `${w(12)} ${w(12)} 0 0`,
      }}
    >
      <div className="lx-lucky-log-top" style={{ height: w(56), padding: `0 ${w(15)}`, gap: w(20) }}>
        <b style={{ fontSize: 16 }}>幸运</b>
        <div className="lx-gift-tabbar" style={{ justifyContent: 'flex-end', gap: w(16) }}>
          {boxes.map((b, i) => (
            <span
              key={`${b.giftId}-${i}`}
              className="lx-gift-tab"
              role="tab"
              data-testid="lucky-log-tab"
              aria-selected={i === current}
              style={{
                fontSize: 13,
                color: i === current ? '#29D6CE' : 'rgba(255,255,255,0.5)',
                fontWeight: i === current ? 700 : 400,
              }}
              onClick={() => goTo(i)}
            >
              {b.name}
              {i === current && (
                <span className="lx-gift-tab-mark" style={{ width: '100%', height: 2, bottom: w(8) }} />
              )}
            </span>
          ))}
        </div>
      </div>
      <div className="lx-lucky-log-head" style={{ height: w(30), padding: `0 ${w(10)}` }}>
        <span style={{ width: w(124) }}>用户昵称头像</span>
        <span style={{ width: 1, height: w(12), background: 'rgba(255,255,255,0.3)', margin: `0 ${w(6)}` }} />
        <span>获得礼物</span>
        <span style={{ fontSize: 10, color: '#FFE8A9', marginLeft: w(4) }}>(左右滑动查看更多)</span>
      </div>
      <div className="lx-lucky-log-pages" ref={pager} onScroll={onScroll}>
        {lists.map((l, i) => (
          <div key={i} className="lx-lucky-log-page">
            {shown.has(i) ? <LuckyBoxLogList state={l} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Takes no arguments, so LuckyBoxBar can pass it directly as a click handler. The result of the
 * sheet is dropped.
 */
export function openLuckyBoxLogDialog(): void {
  void widgettools.showSheetDialog(<LuckyBoxLogDialog />, { isDrag: false, name: 'LuckyBoxLogDialog' });
}
