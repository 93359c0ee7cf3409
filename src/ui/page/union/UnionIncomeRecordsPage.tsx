/*
 * Shows the gift records of one room, with a header row that leads to the room chooser. The page
 * state holds the chosen room and the paged rows; BaseListPage calls back into it for the first
 * load, refresh and further pages, and FlowCell draws each row. A tap on the header runs
 * chooseRoom, which swaps the room and restarts the list, and the observer then redraws the
 * header. Without a room there is only a message.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { LAYER_ERROR, StateLayout } from '../../../base/StateLayout';
import { w } from '../../../ext/ScreenUtil';
import { definePage, ExContext } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import type { IncomeRecordsItem } from './model/UnionConsoleModel';
import type { UnionDetailRoom } from './model/UnionModel';
import { UnionIncomeRecordsPageState } from './UnionIncomeRecordsPageState';
import './console.css';

/**
 * One gift: time, rate and value on top, then who gave what to whom and how many. In the
 * recipient's line only the nickname may shrink and end in dots; the ID and the fixed words are
 * set not to shrink, so a long name cannot push them out of shape.
 */
function FlowCell({ r }: { r: IncomeRecordsItem }) {
  return (
    <div
      className="lx-console-flow"
      data-testid="flow-row"
      data-id={r.id}
      style={{ padding: w(12), borderRadius: w(12), marginBottom: w(10), gap: w(10) }}
    >
      <div className="lx-console-flow-top">
        <span>{r.createTime}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span data-testid="flow-rate">比例：{r.unionRewardRate}%</span>
          <span style={{ width: 1, height: w(10), background: '#D8D8D8' }} />
          <span data-testid="flow-value">总价值：{r.giftVal}钻</span>
        </span>
      </div>
      <div className="lx-console-flow-line" style={{ gap: w(8) }}>
        <LoadImage url={r.avatar} width={36} height={36} radius={18} />
        <div className="lx-console-text" style={{ fontSize: 12, color: '#001718' }}>
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {r.nickname} ID:{r.userId}
          </span>
          <span style={{ display: 'flex', minWidth: 0, whiteSpace: 'nowrap' }}>
            <span style={{ flex: 'none' }}>给 </span>
            <span
              className="lx-console-accent"
              style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
            >
              {r.toNickname}{' '}
            </span>
            <span className="lx-console-accent" style={{ flex: 'none' }}>
              ID:{r.toUserId}
            </span>
            <span style={{ flex: 'none' }}>送礼</span>
          </span>
        </div>
        <LoadImage url={r.image} width={32} height={32} />
        <span className="lx-console-count" data-testid="flow-count">
          x {r.count}
        </span>
      </div>
    </div>
  );
}

/** "联盟流水明细": the gift flow of one room of the owner's union. */
export const UnionIncomeRecordsPage = definePage(
  'UnionIncomeRecordsPage',
  observer(function UnionIncomeRecordsPage({ room }: { room?: UnionDetailRoom | null }) {
    // The state object knows nothing of navigation; it gets a callback that opens the chooser with
    // the current room's id marked and resolves with whatever that page returns. The state checks
    // that result itself, since its type is unknown, and ignores anything that is not an object
    // with an id.
    const s = useViewModel(
      () =>
        new UnionIncomeRecordsPageState(room ?? null, (chosenId) =>
          ExContext.goNamed('UnionRoomChoosePage', { chosenId }),
        ),
    );
    // Read from an observable box, so a newly chosen room redraws this component. While it is null
    // the list is not mounted at all, so BaseListPage never triggers a first load for a room that
    // does not exist.
    const current = s.room;
    return (
      <div className="lx-console-page" data-testid="union-income-page">
        <BaseNaviAppBar title="联盟流水明细" />
        {!current ? (
          <StateLayout state={LAYER_ERROR} msg="暂无流水，请先创建房间" bgColor="transparent" />
        ) : (
          <>
            <div
              className="lx-console-row"
              role="button"
              data-testid="flow-room"
              data-room={current.id}
              onClick={() => void s.chooseRoom()}
              style={{ padding: `${w(12)} ${w(15)}`, gap: w(4), fontSize: 14, color: '#001718' }}
            >
              <b style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
                {current.name}
              </b>
              <span style={{ flex: 1, whiteSpace: 'nowrap' }}>( ID:{current.beautifulId})</span>
              <img src={resUrl('mine/right.png')} alt="" style={{ width: w(6) }} />
            </div>
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <BaseListPage
                handle={s.list}
                onFirstLoad={s.first}
                onRefresh={s._refreshList}
                onLoadMore={s.loadMore}
                estimateSize={110}
                padding={`${w(10)} ${w(15)} ${widgettools.safeArea.bottom}px`}
                itemBuilder={(i) => {
                  // The list asks by index, so an index beyond the loaded rows must be tolerated:
                  // with 3 rows, index 3 gives undefined and draws nothing. The record's id serves
                  // as the key.
                  const r = s.rows[i];
                  return r ? <FlowCell key={r.id} r={r} /> : null;
                }}
              />
            </div>
          </>
        )}
      </div>
    );
  }),
);
