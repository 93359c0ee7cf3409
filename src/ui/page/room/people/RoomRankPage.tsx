/*
 * Draws the room's wealth, charm and noble rankings as three cards in a horizontally scrolling
 * strip. The wealth and charm cards pick a period by tab and pass it to a list component, which
 * the noble card reuses without a period. That component fetches from the path of its board and
 * takes each place number from the row's index. The strip turns its scroll offset into a
 * fractional page position, and each card's distance from that position drives its transform.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { definePage } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { LxScaleAndFadeTransformer } from '../../../../common/LxScaleAndFadeTransformer';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomSeatValueModel, type RoomSeatValueData } from '../../../../logic/room/model/RoomSeatValueModel';
import { OutLineButton } from '../../../widget/button/OutLineButton';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { getRows, pagedListProps, PagedListState } from './PagedListState';
import { PeopleList, PeopleTabs } from './PeopleSheet';
import { RankUserRow } from './RankUserRow';
import { roomLogic } from './peopleTools';
import './people.css';
import './rank.css';

type Board = 'wealth' | 'charm' | 'noble';

/**
 * Typed as a full `Record`, so a new `Board` member doesn't compile until it has a path here.
 */
const PATH: Record<Board, string> = {
  wealth: 'rank/room_contribution',
  charm: 'rank/room_charm',
  noble: 'rank/room_noble',
};

/** One board's list: wealth or charm of one period ("2" day, "1" week), or the nobles. */
export const RoomRichListPage = observer(function RoomRichListPage({
  board,
  type,
}: {
  board: Board;
  type?: string;
}) {
  const vm = useViewModel(
    () =>
      new PagedListState<RoomSeatValueData>({
        mode: 'page',
        emptyText: '这里空空如也',
        // `type` is sent only when it is set: the noble board gives none, so its request has no
        // such key at all.
        fetch: (p) =>
          getRows(PATH[board], (e) => RoomSeatValueModel.fromJson(e).data, {
            room_id: roomLogic().roomId,
            ...p,
            ...(type ? { type } : {}),
          }),
      }),
  );
  return (
    <PeopleList
      {...pagedListProps(vm)}
      itemBuilder={(i) => {
        const r = vm.rows[i];
        if (!r) return null;
        // The index in the key keeps it unique even if one user turns up in two rows. Places count
        // from the index, so row 0 shows place 1. A value that is the literal text 'null' becomes
        // an empty string before formatting, and a nullish result from `formatNum1` is drawn as
        // blank.
        return (
          <RankUserRow key={`${r.userId}-${i}`} testId="rank-row" place={i + 1} row={r} frameSize={42}>
            <span style={{ marginLeft: w(4) }}>{badgeTools.makeLevel(r.level, { size: 16 })}</span>
            <span style={{ flex: 1 }} />
            {board === 'noble' ? (
              badgeTools.makeNoble({ noble: r.badge, size: 30 })
            ) : (
              <span
                className={`lx-rank-value is-${board}`}
                data-testid="rank-value"
                style={{ marginLeft: w(10) }}
              >
                {LxCommon.formatNum1(r.value === 'null' ? '' : r.value) ?? ''}
              </span>
            )}
          </RankUserRow>
        );
      }}
    />
  );
});

/**
 * Pairs of tab label and the `type` sent to the server. The tab index selects the pair, so the
 * order here decides which period opens first: index 0 sends "2", index 1 sends "1".
 */
const PERIODS: Array<[string, string]> = [
  ['日榜', '2'],
  ['周榜', '1'],
];

/** The wealth ("1") or charm ("2") card, by day and by week; the day list loads first. */
export function RoomRichPage({ kind }: { kind: '1' | '2' }) {
  const [tab, setTab] = useState(0);
  const board: Board = kind === '2' ? 'charm' : 'wealth';
  // `key={tab}` makes React mount a new list when the tab changes, so the other period starts with
  // a state and rows of its own. Without it the same instance would stay and merely receive
  // another `type`.
  return (
    <RankCard
      title={kind === '2' ? '魅力榜' : '财富榜'}
      control={<PeopleTabs tabs={PERIODS.map((p) => p[0])} index={tab} onTap={setTab} />}
    >
      <RoomRichListPage key={tab} board={board} type={PERIODS[tab][1]} />
    </RankCard>
  );
}

export function RoomNoblePage() {
  return (
    <RankCard
      title="贵族榜"
      control={<OutLineButton label="我要上榜" fontSize={10} height={w(22)} width={w(60)} onTap={() => {}} />}
    >
      <RoomRichListPage board="noble" />
    </RankCard>
  );
}

/**
 * The frame shared by the three cards: title and control in the head, the list below. Its height
 * of 406 equals the strip's in `RoomRankPage`, so change both together.
 */
function RankCard({
  title,
  control,
  children,
}: {
  title: string;
  control: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <div className="lx-rank-card" data-testid="rank-card" style={{ height: w(406), borderRadius: w(12) }}>
      <div className="lx-rank-card-head" style={{ height: w(50), padding: `0 ${w(10)} 0 ${w(15)}` }}>
        <span className="lx-rank-card-title">{title}</span>
        {control}
      </div>
      <div className="lx-people-list">{children}</div>
    </div>
  );
}

const transformer = new LxScaleAndFadeTransformer(0.95);

/** The room's ranks: three cards side by side, the neighbours peeking in; each keeps its state. */
export const RoomRankPage = definePage('RoomRankPage', function RoomRankPage() {
  const strip = useRef<HTMLDivElement>(null);
  // The scroll position in pages, fractional during a swipe: 0 is the first card, 1 the second.
  const [pos, setPos] = useState(0);
  // All three cards stay mounted whatever the position, which is how a chosen tab and the loaded
  // rows outlast a swipe to another card.
  const cards = [
    <RoomRichPage key="w" kind="1" />,
    <RoomRichPage key="c" kind="2" />,
    <RoomNoblePage key="n" />,
  ];
  return (
    <div
      className="lx-rank-sheet"
      data-testid="rank-sheet"
      style={{ marginBottom: `calc(${widgettools.safeArea.bottom}px + ${w(10)})` }}
    >
      <div
        ref={strip}
        className="lx-rank-strip"
        style={{ height: w(406) }}
        onScroll={(e) => {
          // 0.893 must match the 89.3% page width below, or the position drifts from the card in
          // view. With a strip 1000 wide a page is 893, so a `scrollLeft` of 446.5 gives 0.5; the
          // cards then get -0.5, 0.5 and 1.5, the last clamped to 1.
          const el = e.currentTarget;
          const page = el.clientWidth * 0.893;
          // A strip without width would divide by zero, so it counts as standing at the first
          // card.
          setPos(page > 0 ? el.scrollLeft / page : 0);
        }}
      >
        <div className="lx-rank-edge" />
        {cards.map((c, i) => (
          <div key={i} className="lx-rank-page" style={{ width: '89.3%' }}>
            {transformer.transform(c, Math.max(-1, Math.min(1, i - pos)))}
          </div>
        ))}
        <div className="lx-rank-edge" />
      </div>
    </div>
  );
});
