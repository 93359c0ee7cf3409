import { observer } from 'mobx-react-lite';
import { observableRef } from 'mobx';
import { BaseListPage, BaseListPageState } from '../../../../base/BaseListPage';
import { CancelToken, DioManager } from '../../../../common/DioManager';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomOnlineModel, type RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { FramedAvatar } from './RoomOnlineCell';
import { holdOntoSeat, roomLogic } from './peopleTools';
import './people.css';

class RoomOnlineDialogState extends ViewModel {
  readonly list = new BaseListPageState();
  rows: RoomOnlineData[] = [];
  private cancelToken: CancelToken | null = null;

  constructor(readonly seatIndex: number) {
    super();
    this.makeObservable({ list: false, rows: observableRef, cancelToken: false, seatIndex: false });
    this.bag.add(() => this.cancelToken?.cancel());
  }

  setRows(rows: RoomOnlineData[]): void {
    this.rows = rows;
  }

  async getData(showLoading: boolean): Promise<void> {
    if (showLoading) this.list.showLoad();
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    await DioManager.instance.get(
      'room/online_user',
      RoomOnlineModel.fromJson,
      (msg) => {
        if (!this.isDisposed) this.list.showErr(msg);
      },
      (m) => {
        if (this.isDisposed) return;
        const rows = m.data?.data ?? [];
        this.setRows(rows);
        if (rows.length > 0) this.list.setDataAndLoadMore(rows.length, false);
        else this.list.showErr('这里空空如也');
      },
      { params: { room_id: roomLogic().roomId }, cancelToken: token },
    );
  }
}

/** The seat menu's "抱人上麦": the online members, one of whom is held onto the given seat. */
export const RoomOnlineDialog = definePage(
  'RoomOnlineSeatDialog',
  observer(function RoomOnlineDialog({ seatIndex }: { seatIndex: number }) {
    const route = useRoute();
    const vm = useViewModel(() => new RoomOnlineDialogState(seatIndex));
    return (
      <div
        className="lx-people-sheet"
        data-testid="online-picker"
        style={{ height: w(412), borderRadius: `${w(12)} ${w(12)} 0 0` }}
      >
        <div className="lx-people-head" style={{ height: w(50), padding: `0 ${w(15)}` }}>
          <span className="lx-people-title">在线成员</span>
        </div>
        <div className="lx-people-list">
          <BaseListPage
            handle={vm.list}
            onFirstLoad={() => vm.getData(true)}
            onRefresh={() => vm.getData(false)}
            emptyFontColor="rgba(255,255,255,0.6)"
            footColor="rgba(255,255,255,0.5)"
            estimateSize={50}
            itemBuilder={(i) => {
              const d = vm.rows[i];
              if (!d) return null;
              const uid = d.userId ?? '';
              return (
                <div
                  key={uid || i}
                  className="lx-online-row"
                  data-testid="online-row"
                  data-user={uid}
                  style={{ height: w(50), padding: `0 ${w(15)}` }}
                >
                  <span className="lx-online-who">
                    <FramedAvatar avatar={d.avatar} />
                    <span className="lx-online-name" style={{ marginLeft: w(10) }}>
                      {d.nickname}
                    </span>
                  </span>
                  {RoomCache.instance.isInSeatByUserId(uid) ? (
                    <span className="lx-online-caption">已上麦</span>
                  ) : (
                    <span
                      className="lx-online-btn is-on"
                      role="button"
                      style={{ width: w(60), height: w(28), borderRadius: w(14) }}
                      onClick={() =>
                        void holdOntoSeat(uid, seatIndex).then((ok) => {
                          if (ok) route.pop();
                        })
                      }
                    >
                      抱上麦
                    </span>
                  )}
                </div>
              );
            }}
          />
        </div>
      </div>
    );
  }),
);
