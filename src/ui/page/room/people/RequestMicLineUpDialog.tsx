import { observer } from 'mobx-react-lite';
import { observableRef } from 'mobx';
import { BaseListPage, BaseListPageState } from '../../../../base/BaseListPage';
import { CancelToken, DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpRequestMicRoomEvent, UpRoomChangeMicMode } from '../../../../common/events';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RequestMicModel, type RequestMicData } from '../../../../logic/room/model/RequestMicModel';
import { RoomRole } from '../../../../logic/room/model/RoomRole';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { OutLineButton } from '../../../widget/button/OutLineButton';
import { FramedAvatar } from './RoomOnlineCell';
import { holdOntoSeat, myId, roomLogic } from './peopleTools';
import './people.css';

export class RequestMicLineUpState extends ViewModel {
  readonly list = new BaseListPageState();
  rows: RequestMicData[] = [];
  /** A load found the viewer's own request; no load sets it back. */
  isInQueue = false;
  private cancelToken: CancelToken | null = null;

  constructor(
    readonly isJustShow: boolean,
    private readonly close: () => void,
  ) {
    super();
    this.makeObservable({
      list: false,
      rows: observableRef,
      cancelToken: false,
      isJustShow: false,
      close: false,
    });
    this.bag.add(() => this.cancelToken?.cancel());
  }

  mount(): void {
    this.bag.add(
      eventBus.on(UpRoomChangeMicMode, () => {
        if (roomLogic().isFreeMic) this.close();
      }),
    );
    this.bag.add(
      eventBus.on(UpRequestMicRoomEvent, () => {
        if (!this.isJustShow && !this.isInQueue) void this.getData(true);
      }),
    );
  }

  get title(): string {
    return `排麦列表(${this.rows.length})`;
  }

  setRows(rows: RequestMicData[]): void {
    this.rows = rows;
    const me = myId();
    if (me && rows.some((r) => r.userId === me)) this.isInQueue = true;
  }

  async getData(showLoading: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (showLoading) this.list.showLoad();
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    await DioManager.instance.get(
      'room/queue_list',
      RequestMicModel.fromJson,
      (msg) => {
        if (!this.isDisposed) this.list.showErr(msg);
      },
      (m) => {
        if (this.isDisposed) return;
        this.setRows(m.data ?? []);
        if (this.rows.length > 0) this.list.setDataAndLoadMore(this.rows.length, false);
        else this.list.showErr('这里空空如也');
      },
      { params: { room_id: roomLogic().roomId }, cancelToken: token },
    );
  }
}

/** "排麦列表": the mic queue; the staff hold users onto free seats, a queued user may leave it. */
export const RequestMicLineUpDialog = definePage(
  'RequestMicLineUpDialog',
  observer(function RequestMicLineUpDialog({ isJustShow = true }: { isJustShow?: boolean }) {
    const route = useRoute();
    const vm = useViewModel(() => new RequestMicLineUpState(isJustShow, () => route.pop()));
    const normal = roomLogic().roomRole === RoomRole.normal;
    const me = myId();
    return (
      <div
        className="lx-people-sheet is-queue"
        data-testid="mic-queue"
        style={{ height: w(412), borderRadius: `${w(12)} ${w(12)} 0 0` }}
      >
        <div className="lx-people-head" style={{ height: w(50), padding: `0 ${w(15)}` }}>
          <span className="lx-people-title" data-testid="mic-queue-title">
            {vm.title}
          </span>
          {vm.isInQueue ? (
            <OutLineButton
              label="取消排麦"
              fontSize={12}
              height={w(26)}
              padding={`0 ${w(10)}`}
              onTap={() => void RoomCache.instance.cancelRequestMic()}
            />
          ) : null}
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
                  data-testid="mic-queue-row"
                  data-user={uid}
                  style={{ height: w(50), padding: `0 ${w(15)}` }}
                >
                  <span className="lx-online-who">
                    <FramedAvatar
                      avatar={d.avatar}
                      frame={typeof d.adornment === 'string' ? d.adornment : null}
                    />
                    <span className="lx-online-name" style={{ marginLeft: w(10) }}>
                      {d.nickname}
                    </span>
                  </span>
                  {normal ? (
                    <span className="lx-online-caption">{uid === me ? '我自己' : ''}</span>
                  ) : (
                    <span
                      className="lx-online-btn is-on"
                      role="button"
                      style={{ width: w(60), height: w(28), borderRadius: w(14) }}
                      onClick={() =>
                        void holdOntoSeat(uid).then((ok) => {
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
