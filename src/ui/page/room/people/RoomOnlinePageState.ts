import { observableRef } from 'mobx';
import { BaseListPageState } from '../../../../base/BaseListPage';
import { CancelToken, DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpOnlineManagerEvent } from '../../../../common/events';
import { ViewModel } from '../../../../common/ViewModel';
import { RoomOnlineModel, type RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';
import { onlineRows, onlineTitle, type OnlineRow } from '../../../../logic/room/onlineRows';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { roomLogic, roomOwnerId } from './peopleTools';

/** The online list "在线成员": owner first, the hidden nobles' row, and the staff's manage mode. */
export class RoomOnlinePageState extends ViewModel {
  readonly list = new BaseListPageState();
  rows: OnlineRow[] = [];
  private cancelToken: CancelToken | null = null;

  constructor() {
    super();
    this.makeObservable({ list: false, rows: observableRef, cancelToken: false });
    this.bag.add(() => {
      this.cancelToken?.cancel();
      // The next opening starts in the plain form.
      RoomCache.instance.setManageMode(false);
      eventBus.fire(new UpOnlineManagerEvent());
    });
  }

  get title(): string {
    return onlineTitle(this.rows.length);
  }

  get manageMode(): boolean {
    return RoomCache.instance.manageMode;
  }

  toggleManage(): void {
    RoomCache.instance.setManageMode(!RoomCache.instance.manageMode);
    eventBus.fire(new UpOnlineManagerEvent());
  }

  setRows(rows: OnlineRow[]): void {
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
        const rows = onlineRows(m.data?.data, m.data?.hider, roomOwnerId());
        this.setRows(rows);
        if (rows.length > 0) this.list.setDataAndLoadMore(rows.length, false);
        else this.list.showErr('这里空空如也');
      },
      { params: { room_id: roomLogic().roomId }, cancelToken: token },
    );
  }

  /** A row's user was kicked or blacklisted. */
  justDelectData(row: RoomOnlineData): void {
    this.setRows(this.rows.filter((r) => r !== row));
    if (this.rows.length > 0) this.list.setDataAndLoadMore(this.rows.length, false);
    else this.list.showErr('没有在线用户');
  }
}
