/*
 * Loads the union's rooms in a single request and keeps them beside the list handle that drives
 * the display. The reply ends as rows, as a message for an empty list or as the error text, and it
 * is dropped once the page is gone.
 */
import { BaseListPageState } from '../../../base/BaseListPage';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { UnionDetailRoom } from './model/UnionModel';

/** The rooms of "union_console/room_list": a list is read room by room, anything else is none. */
export function chooserRooms(json: JsonMap): UnionDetailRoom[] {
  return Array.isArray(json.data) ? json.data.map((r) => UnionDetailRoom.fromJson(r)) : [];
}

/** "选择派对": the union's rooms, the one chosen before ticked. */
export class UnionRoomChoosePageState extends ViewModel {
  readonly list = new BaseListPageState();
  rooms: UnionDetailRoom[] = [];

  constructor(readonly chosenId: string | null) {
    super();
    this.makeObservable({ list: false, chosenId: false });
  }

  isChosen(room: UnionDetailRoom): boolean {
    // The null check comes first, so without an earlier choice no room matches.
    return this.chosenId !== null && room.id === this.chosenId;
  }

  _initData = (): Promise<void> =>
    DioManager.instance.get(
      'union_console/room_list',
      chooserRooms,
      (msg) => {
        if (!this.isDisposed) this.list.showErr(msg);
      },
      (rooms) => {
        if (this.isDisposed) return;
        // Rooms are stored before the list hears their count, because the page's builder looks
        // each row up in rooms.
        this.setRooms(rooms);
        if (rooms.length > 0) this.list.setDataAndLoadMore(rooms.length, false);
        else this.list.showErr('暂无派对');
      },
    );

  private setRooms(rooms: UnionDetailRoom[]): void {
    this.rooms = rooms;
  }
}
