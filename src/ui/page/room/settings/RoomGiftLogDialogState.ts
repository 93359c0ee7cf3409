/*
 * Loads the room's gift records page by page and keeps the running list with the income total.
 * getData sends the cursor, and apply adds the page, moves the cursor and tells the list state
 * what to show.
 */
import { BaseListPageState } from '../../../../base/BaseListPage';
import { DioManager } from '../../../../common/DioManager';
import { locator } from '../../../../common/ServiceLocator';
import { ViewModel } from '../../../../common/ViewModel';
import { RoomGiftLogModel, type RoomGiftLogDatalist } from '../../../../logic/room/model/RoomGiftLogModel';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { widgettools } from '../../../widget/widgettools';

export const GIFT_LOG_PAGE = 20;
/** Its own words: the operation log's "暂无操作记录" would be wrong here. */
export const GIFT_LOG_EMPTY = '暂无送礼记录';

/** "礼物统计": the room's total gift income and the gifts given, page by page. */
export class RoomGiftLogDialogState extends ViewModel {
  readonly list = new BaseListPageState();
  /**
   * Id of the last loaded row, sent as start_id; '0' asks for the first page.
   */
  cursor = '0';
  total = '0';
  rows: RoomGiftLogDatalist[] = [];

  constructor() {
    super();
    this.makeObservable({ list: false, rows: false });
  }

  /** first: back to the first page under the loading layer. */
  getData = (first: boolean): Promise<void> => {
    if (first) {
      this.setCursor('0');
      this.list.showLoad();
    }
    // Remembered so that apply judges the reply by the cursor it was asked with, not by a later
    // one.
    const cursor = this.cursor;
    return DioManager.instance.get(
      'room/gift_log',
      RoomGiftLogModel.fromJson,
      (msg) => {
        if (this.isDisposed) return;
        // With rows on screen an error is only a toast, so they stay readable.
        if (this.rows.length > 0) widgettools.showToast(msg);
        else this.list.showErr(msg);
      },
      (model) => {
        if (!this.isDisposed) this.apply(cursor, model);
      },
      { params: { room_id: locator.get(RoomLogic).roomId, size: GIFT_LOG_PAGE, start_id: cursor } },
    );
  };

  refresh = (): Promise<void> => {
    this.setCursor('0');
    return this.getData(false);
  };

  loadMore = (): Promise<void> => this.getData(false);

  apply(cursor: string, model: RoomGiftLogModel): void {
    const data = model.data;
    const page = data?.list ?? [];
    if (cursor === '0') {
      this.rows = [];
      // Only a first page updates the total, and a missing value keeps the old one.
      if (data?.valTotal !== null && data?.valTotal !== undefined) this.total = data.valTotal;
    }
    if (page.length > 0) {
      this.rows = [...this.rows, ...page];
      this.cursor = page[page.length - 1].id ?? this.cursor;
    }
    // A full page means there may be more: 20 rows keep loading on, 13 end the list.
    if (this.rows.length > 0) this.list.setDataAndLoadMore(this.rows.length, page.length === GIFT_LOG_PAGE);
    else this.list.showErr(GIFT_LOG_EMPTY);
  }

  private setCursor(v: string): void {
    this.cursor = v;
  }
}
