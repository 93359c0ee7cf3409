import { observer } from 'mobx-react-lite';
import { observableRef } from 'mobx';
import { BaseListPage, BaseListPageState } from '../../../../base/BaseListPage';
import { resUrl } from '../../../../base/LocalImage';
import { DioManager } from '../../../../common/DioManager';
import { definePage } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomSeatValueModel, type RoomSeatValueData } from '../../../../logic/room/model/RoomSeatValueModel';
import { widgettools } from '../../../widget/widgettools';
import { FramedAvatar } from './RoomOnlineCell';
import { RankPlace } from './RankPlace';
import { roomLogic } from './peopleTools';
import './people.css';
import './rank.css';

class RoomSeatValueRankState extends ViewModel {
  readonly list = new BaseListPageState();
  rows: RoomSeatValueData[] = [];

  constructor(readonly seat: number) {
    super();
    this.makeObservable({ list: false, rows: observableRef, seat: false });
  }

  setRows(rows: RoomSeatValueData[]): void {
    this.rows = rows;
  }

  /** One list, all rows at once: a reply with rows replaces them. */
  async getData(showLoading: boolean): Promise<void> {
    if (showLoading) this.list.showLoad();
    await DioManager.instance.get(
      'room/seat_gift_detail',
      RoomSeatValueModel.fromJson,
      (msg) => {
        if (!this.isDisposed) this.list.showErr(msg);
      },
      (m) => {
        if (this.isDisposed) return;
        if (m.data && m.data.length > 0) this.setRows(m.data);
        if (this.rows.length > 0) this.list.setDataAndLoadMore(this.rows.length, false);
        else this.list.showErr('这里空空如也');
      },
      { params: { room_id: roomLogic().roomId, seat: this.seat } },
    );
  }
}

/** "助力榜": who gave to the seat's user, by the value given. */
export const RoomSeatValueRank = definePage(
  'RoomSeatValueRank',
  observer(function RoomSeatValueRank({ seat }: { seat: number }) {
    const vm = useViewModel(() => new RoomSeatValueRankState(seat));
    return (
      <div className="lx-seat-rank" data-testid="seat-value-rank">
        <div
          className="lx-seat-rank-head"
          style={{ height: w(55), gap: w(10), backgroundImage: `url(${resUrl('rank/rank_v_bg.png')})` }}
        >
          <img
            src={resUrl('room/r_v_star.png')}
            alt=""
            draggable={false}
            style={{ width: w(17), height: w(18) }}
          />
          助力榜
          <img
            src={resUrl('room/r_v_star.png')}
            alt=""
            draggable={false}
            style={{ width: w(17), height: w(18), transform: 'scaleX(-1)' }}
          />
        </div>
        <div
          className="lx-seat-rank-card"
          style={{ padding: `${w(10)} ${w(10)} calc(${w(10)} + ${widgettools.safeArea.bottom}px)` }}
        >
          <div className="lx-seat-rank-box" style={{ height: w(366), borderRadius: w(12) }}>
            <BaseListPage
              handle={vm.list}
              onFirstLoad={() => vm.getData(true)}
              onRefresh={() => vm.getData(false)}
              emptyFontColor="rgba(255,255,255,0.6)"
              footColor="rgba(255,255,255,0.5)"
              estimateSize={50}
              itemBuilder={(i) => {
                const r = vm.rows[i];
                if (!r) return null;
                return (
                  <div
                    key={`${r.userId}-${i}`}
                    className="lx-rank-row"
                    data-testid="seat-rank-row"
                    data-user={r.userId ?? ''}
                    style={{ height: w(50), paddingRight: w(15) }}
                  >
                    <RankPlace place={i + 1} />
                    <FramedAvatar
                      avatar={r.avatar}
                      frame={typeof r.adornment === 'string' ? r.adornment : null}
                      size={30}
                      frameSize={50}
                    />
                    <span className="lx-rank-name" style={{ marginLeft: w(10), flex: 1, maxWidth: 'none' }}>
                      {r.nickname}
                    </span>
                    <span className="lx-seat-rank-value" style={{ marginLeft: w(10) }}>
                      {r.giftVal ? (LxCommon.formatNum1(r.giftVal) ?? '') : ''}
                    </span>
                  </div>
                );
              }}
            />
          </div>
        </div>
      </div>
    );
  }),
);
