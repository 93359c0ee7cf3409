/*
 * Loads the log of one box page by page and tells a list handle what to show. Each load sends the
 * current cursor, and its reply either replaces or extends the rows, moves the cursor and reports
 * the new count. A request number shared by all loads decides which reply may still change
 * anything.
 */
import { BaseListPageState } from '../../../../base/BaseListPage';
import { DioManager } from '../../../../common/DioManager';
import type { GiftData } from '../../../../logic/room/model/GiftModel';
import { LuckyBoxLogModel, type LuckyBoxLogData } from '../../../../logic/room/model/LuckyBoxLogModel';

export const LOG_PAGE = 20;

export type BoxLogLoader = (
  params: { gift_id: string; size: number; start_id: string },
  onError: (msg: string) => void,
  onOk: (m: LuckyBoxLogModel) => void,
) => void;

const load: BoxLogLoader = (params, onError, onOk) =>
  void DioManager.instance.post('gift_box/log', LuckyBoxLogModel.fromJson, onError, onOk, { params });

/** One box's openings, paged by cursor: "0" first, then the last row's id. */
export class LuckyBoxLogListState {
  readonly list = new BaseListPageState();
  startId = '0';
  rows: LuckyBoxLogData[] = [];
  /**
   * Number of the latest request; a reply carrying an older number changes neither rows nor
   * cursor.
   */
  private seq = 0;

  constructor(
    readonly box: GiftData,
    private readonly loader: BoxLogLoader = load,
    private readonly toast: (text: string) => void = () => {},
  ) {}

  refresh(): Promise<void> {
    // Only the cursor is reset here; the old rows stay on screen until the first page arrives, and
    // remain if it fails.
    this.startId = '0';
    return this.getData(false);
  }

  getData(showLoading: boolean): Promise<void> {
    if (showLoading) this.list.showLoad();
    const seq = ++this.seq;
    const cursor = this.startId;
    return new Promise((resolve) => {
      this.loader(
        { gift_id: this.box.giftId ?? '', size: LOG_PAGE, start_id: cursor },
        (msg) => {
          if (seq === this.seq) {
            if (this.rows.length) {
              this.toast(msg);
              this.list.setDataAndLoadMore(this.rows.length, null);
            } else this.list.showErr(msg);
          }
          // Resolves after a failure or a dropped reply too, so a caller awaiting the load is not
          // left hanging.
          resolve();
        },
        (m) => {
          // A reply overtaken by a newer request (a refresh) is dropped.
          if (seq === this.seq) {
            if (cursor === '0') this.rows = [];
            const got = m.data ?? [];
            if (got.length) {
              this.rows = [...this.rows, ...got];
              // A last row without an id leaves the cursor where it was.
              this.startId = got[got.length - 1].id ?? this.startId;
            }
            // Only a full page promises more: 20 rows give true, 5 give false. A log of exactly 40
            // rows takes a third, empty request to reach false, and the rows then stay in place of
            // the empty text.
            if (this.rows.length) this.list.setDataAndLoadMore(this.rows.length, got.length === LOG_PAGE);
            else this.list.showErr('这里空空如也');
          }
          resolve();
        },
      );
    });
  }
}
