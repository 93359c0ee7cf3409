/*
 * Draws the gift statistics sheet: a total on top and below it a list with one row per gift
 * record. RoomGiftLogDialogState supplies both and does the paging, while BaseListPage decides
 * when to ask for the first load, a refresh or the next page. The rows are plain output without
 * actions of their own, and the sheet closes through the strip above the panel or the arrow in its
 * head.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../../base/BaseListPage';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomGiftLogDatalist } from '../../../../logic/room/model/RoomGiftLogModel';
import { widgettools } from '../../../widget/widgettools';
import { RoomGiftLogDialogState } from './RoomGiftLogDialogState';
import './settings.css';

/**
 * One record in two lines: time and value above, then the giver's avatar and name, the receiver's
 * name, the gift's picture and the count. Values are printed as the model holds them, so any
 * formatting of time or numbers has to happen before this point.
 */
function Row({ r }: { r: RoomGiftLogDatalist }) {
  return (
    <div
      className="lx-giftlog-row"
      data-testid="gift-log-row"
      style={{ margin: `0 ${w(10)} ${w(10)}`, borderRadius: w(10), padding: `0 ${w(10)} ${w(10)}` }}
    >
      <div className="lx-giftlog-line" style={{ height: w(30) }}>
        <span className="lx-giftlog-time">{r.createTime}</span>
        <span className="lx-giftlog-val">价值：{r.giftVal}钻</span>
      </div>
      <div className="lx-giftlog-line">
        <LoadImage url={r.avatar} width={w(30)} height={w(30)} radius={w(15)} />
        <div className="lx-giftlog-who" style={{ marginLeft: w(8) }}>
          <div className="lx-giftlog-nick">{r.nickname}</div>
          <div className="lx-giftlog-to">
            给<span className="lx-giftlog-to-name">{r.toNickname}</span>送礼物
          </div>
        </div>
        <LoadImage url={r.giftImage} width={w(36)} height={w(36)} />
        <span className="lx-giftlog-count" style={{ marginLeft: w(4) }}>
          x {r.giftCount}
        </span>
      </div>
    </div>
  );
}

/** "礼物统计": what the room took in and who gave what to whom. */
export const RoomGiftLogDialog = definePage(
  'RoomGiftLogDialog',
  observer(function RoomGiftLogDialog() {
    // Both ways of closing pop this same route.
    const route = useRoute();
    // The state holds the rows, and the list refers to them by index only.
    const vm = useViewModel(() => new RoomGiftLogDialogState());
    // The first load passes true and so shows the loading layer, while refresh and load-more keep
    // the present rows on screen. Rows are keyed by record id, with the index as fallback when an
    // id is missing.
    return (
      <div className="lx-giftlog" data-testid="gift-log-dialog">
        <div
          className="lx-set-above"
          style={{ height: w(106), position: 'static' }}
          onClick={() => route.pop()}
        />
        <div className="lx-giftlog-panel" style={{ borderRadius: `${w(12)} ${w(12)} 0 0` }}>
          <div className="lx-giftlog-head" style={{ height: w(50), padding: `0 ${w(15)}` }}>
            <span>礼物统计</span>
            <img
              src={resUrl('room/down.png')}
              alt=""
              role="button"
              aria-label="关闭"
              draggable={false}
              style={{ width: w(24), height: w(24) }}
              onClick={() => route.pop()}
            />
          </div>
          <div className="lx-giftlog-total" style={{ height: w(80), margin: w(10), borderRadius: w(10) }}>
            <div className="lx-giftlog-total-label">总收入:</div>
            <div className="lx-giftlog-total-num" data-testid="gift-log-total">
              {vm.total}
            </div>
          </div>
          <div className="lx-giftlog-list" style={{ paddingBottom: widgettools.safeArea.bottom }}>
            <BaseListPage
              handle={vm.list}
              itemBuilder={(i) => <Row r={vm.rows[i]} />}
              onFirstLoad={() => vm.getData(true)}
              onRefresh={vm.refresh}
              onLoadMore={vm.loadMore}
              estimateSize={96}
              getItemKey={(i) => vm.rows[i]?.id ?? i}
            />
          </div>
        </div>
      </div>
    );
  }),
);
