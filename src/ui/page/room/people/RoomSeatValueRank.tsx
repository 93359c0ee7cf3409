/*
 * Shows the gift ranking of one seat in the current room. The list component calls the state's
 * `getData` on first load and on refresh; the reply replaces the rows, and their count is then
 * reported to the list handle. Rendering looks each row up by index, so the rows and the reported
 * count have to stay in step. There is no paging: one request brings the whole ranking.
 */
import { observer } from 'mobx-react-lite';
import { observableRef } from 'mobx';
import { BaseListPageState } from '../../../../base/BaseListPage';
import { resUrl } from '../../../../base/LocalImage';
import { DioManager } from '../../../../common/DioManager';
import { definePage } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomSeatValueModel, type RoomSeatValueData } from '../../../../logic/room/model/RoomSeatValueModel';
import { widgettools } from '../../../widget/widgettools';
import { PeopleList } from './PeopleSheet';
import { RankUserRow } from './RankUserRow';
import { roomLogic } from './peopleTools';
import './people.css';
import './rank.css';

class RoomSeatValueRankState extends ViewModel {
  /**
   * Holds what the list shows as a whole (loading, error text, row count), while `rows` holds the
   * records themselves.
   */
  readonly list = new BaseListPageState();
  rows: RoomSeatValueData[] = [];

  constructor(readonly seat: number) {
    super();
    // `rows` is observed by reference only: assigning a new array redraws the list, while pushing
    // into the old one would go unnoticed. `list` and `seat` are never reassigned, so they need no
    // observing.
    this.makeObservable({ list: false, rows: observableRef, seat: false });
  }

  setRows(rows: RoomSeatValueData[]): void {
    this.rows = rows;
  }

  /** One list, all rows at once: a reply with rows replaces them. */
  async getData(showLoading: boolean): Promise<void> {
    // The first load passes true. A refresh passes false, so the list is left as it is until the
    // reply comes.
    if (showLoading) this.list.showLoad();
    await DioManager.instance.get(
      'room/seat_gift_detail',
      RoomSeatValueModel.fromJson,
      (msg) => {
        if (!this.isDisposed) this.list.showErr(msg);
      },
      (m) => {
        // The sheet can close while the request is under way; a late reply must not touch a
        // disposed state. The error callback has the same guard.
        if (this.isDisposed) return;
        // An absent or empty reply doesn't clear what is shown. With 5 rows held, an empty reply
        // keeps those 5 and reports 5 again; the empty text appears only if no rows have ever
        // arrived.
        if (m.data && m.data.length > 0) this.setRows(m.data);
        // This reads `this.rows`, not the reply, and so must come after `setRows`; otherwise the
        // first load would see a length of 0 and show the empty text.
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
            <PeopleList
              handle={vm.list}
              onFirstLoad={() => vm.getData(true)}
              onRefresh={() => vm.getData(false)}
              itemBuilder={(i) => {
                const r = vm.rows[i];
                if (!r) return null;
                // The index keeps keys distinct if a user appears twice, and index 0 is place 1. A
                // missing or empty `giftVal` leaves the value blank instead of being formatted.
                return (
                  <RankUserRow
                    key={`${r.userId}-${i}`}
                    testId="seat-rank-row"
                    place={i + 1}
                    row={r}
                    frameSize={50}
                    wideName
                  >
                    <span className="lx-seat-rank-value" style={{ marginLeft: w(10) }}>
                      {r.giftVal ? (LxCommon.formatNum1(r.giftVal) ?? '') : ''}
                    </span>
                  </RankUserRow>
                );
              }}
            />
          </div>
        </div>
      </div>
    );
  }),
);
