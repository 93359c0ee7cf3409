/*
 * Loads records page by page, each request starting after the last record held. A first load, a
 * refresh and a further page share initData, and its reply passes through take(), which updates
 * the rows, the cursor and the list widget together.
 */
import { observableRef } from 'mobx';
import { BaseListPageState } from '../../../../base/BaseListPage';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { SendGiftRecordRoot, type SendGiftRecordData } from '../model/SendGiftRecordRoot';

export const PAGE_SIZE = 30;
export const EMPTY_RECORDS = '暂无送礼记录';

/** The gifts the user sent, 30 a page by the cursor of the last record held. */
export class SendGiftRecordPageState extends ViewModel {
  readonly list = new BaseListPageState();
  rows: SendGiftRecordData[] = [];
  page = 1;
  cursor = '0';
  /** Replies of a request a later one superseded (a refresh during a load) are dropped. */
  private seq = 0;

  constructor(private readonly dio: () => DioManager = () => DioManager.instance) {
    super();
    this.makeObservable({ list: false, rows: observableRef, seq: false, dio: false });
  }

  refresh(): Promise<void> {
    // The rows stay until the reply comes; take() sees the "0" and starts afresh.
    this.cursor = '0';
    return this.initData(false);
  }

  loadMore(): Promise<void> {
    return this.initData(false);
  }

  initData(first: boolean): Promise<void> {
    if (first) this.list.showLoad();
    const seq = ++this.seq;
    const live = () => !this.isDisposed && seq === this.seq;
    return this.dio().get(
      'gift/sendGiftLogs',
      (json) => SendGiftRecordRoot.fromJson(json).data,
      (msg) => {
        if (live()) this.list.showErr(msg);
      },
      (data) => {
        if (live()) this.take(data);
      },
      { params: { size: PAGE_SIZE, start_id: this.cursor } },
    );
  }

  take(data: SendGiftRecordData[]): void {
    const rows = this.page === 1 || this.cursor === '0' ? [] : [...this.rows];
    rows.push(...data);
    this.rows = rows;
    if (rows.length > 0) {
      // Also right after an empty page: the last row is unchanged, so the cursor is too.
      this.cursor = rows[rows.length - 1].id;
      this.page += 1;
      // A full page counts as a sign of more, so exactly 30 records cost one further, empty
      // request.
      this.list.setDataAndLoadMore(rows.length, data.length === PAGE_SIZE);
    } else {
      this.list.showErr(EMPTY_RECORDS);
    }
  }
}
