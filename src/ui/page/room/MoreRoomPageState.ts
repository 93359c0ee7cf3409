import { observableRef } from 'mobx';
import { BaseListPageState } from '../../../base/BaseListPage';
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { PartyModel, type PartyData } from '../home/model/PartyModel';

export const NO_MORE_ROOMS = '没有更多派对了';

export type MoreRoomLoader = (
  roomId: string | null,
  onError: (msg: string) => void,
  onOk: (m: PartyModel) => void,
) => Promise<void>;

const load: MoreRoomLoader = (roomId, onError, onOk) =>
  DioManager.instance.get('room/more_room_list', (json) => PartyModel.fromJson(json), onError, onOk, {
    params: { room_id: roomId },
  });

/** "更多派对": the rooms the service suggests beside the one shown, all in one page. */
export class MoreRoomPageState extends ViewModel {
  readonly list = new BaseListPageState();
  rows: PartyData[] = [];

  constructor(
    private readonly roomId: () => string | null,
    private readonly toast: (text: string) => void,
    private readonly loader: MoreRoomLoader = load,
  ) {
    super();
    this.makeObservable({ list: false, rows: observableRef, roomId: false, toast: false, loader: false });
  }

  /** The first load shows the loading layer, a refresh does not; success replaces the rows. */
  getData(showLoading: boolean): Promise<void> {
    if (showLoading) this.list.showLoad();
    return this.loader(
      this.roomId(),
      (msg) => {
        if (this.isDisposed) return;
        if (this.rows.length > 0) this.toast(msg);
        else this.list.showErr(msg);
      },
      (m) => {
        if (this.isDisposed) return;
        // A row without an id cannot be entered.
        this.rows = (m.data ?? []).filter((r) => !!r.id);
        if (this.rows.length > 0) this.list.setDataAndLoadMore(this.rows.length, false);
        else this.list.showErr(NO_MORE_ROOMS);
      },
    );
  }
}
