/*
 * Loads the online list, arranges it into rows and switches the manage mode. The mode is kept in
 * the shared room cache, not here, so the cells can read it and it has to be reset when this state
 * is disposed.
 */
import { observableRef } from 'mobx';
import { eventBus } from '../../../../common/EventBus';
import { UpOnlineManagerEvent } from '../../../../common/events';
import { RoomOnlineModel, type RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';
import { onlineRows, onlineTitle, type OnlineRow } from '../../../../logic/room/onlineRows';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { SheetListState } from './SheetListState';
import { roomLogic, roomOwnerId } from './peopleTools';

/** The online list "在线成员": owner first, the hidden nobles' row, and the staff's manage mode. */
export class RoomOnlinePageState extends SheetListState<OnlineRow> {
  constructor() {
    super();
    this.makeObservable({ list: false, rows: observableRef, cancelToken: false });
    this.bag.add(() => {
      // The next opening starts in the plain form.
      RoomCache.instance.setManageMode(false);
      eventBus.fire(new UpOnlineManagerEvent());
    });
  }

  get title(): string {
    // Counts rows, so the single row for hidden members adds one, however many it stands for.
    return onlineTitle(this.rows.length);
  }

  get manageMode(): boolean {
    return RoomCache.instance.manageMode;
  }

  toggleManage(): void {
    // The cache is changed before the event is fired, so listeners already read the new mode.
    RoomCache.instance.setManageMode(!RoomCache.instance.manageMode);
    eventBus.fire(new UpOnlineManagerEvent());
  }

  async getData(showLoading: boolean): Promise<void> {
    await this.load(
      showLoading,
      'room/online_user',
      RoomOnlineModel.fromJson,
      { room_id: roomLogic().roomId },
      (m) => onlineRows(m.data?.data, m.data?.hider, roomOwnerId()),
    );
  }

  /** A row's user was kicked or blacklisted. */
  justDelectData(row: RoomOnlineData): void {
    // Matches by identity: the row must be the object held in `rows`, as an equal copy would
    // remove nothing.
    this.setRows(this.rows.filter((r) => r !== row));
    // The list handle keeps its own count and must be told: from three rows to two it gets 2, and
    // at zero the empty text.
    if (this.rows.length > 0) this.list.setDataAndLoadMore(this.rows.length, false);
    else this.list.showErr('没有在线用户');
  }
}
