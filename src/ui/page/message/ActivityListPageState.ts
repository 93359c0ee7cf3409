/*
 * Fetches announcements page by page and translates each reply into what the list handle shows:
 * rows, an error text or the empty text. `seq` numbers the requests so that the newest one alone
 * may change the rows, while `page` names the page to ask for next.
 */
import { BaseListPageState } from '../../../base/BaseListPage';
import { DioManager } from '../../../common/DioManager';
import { ActivityListModel, type ActivityListData } from './model/ActivityListModel';

export const PAGE_SIZE = 20;
export const EMPTY_TEXT = '这里空空如也';

export type NoticeLoader = (
  page: number,
  size: number,
  onError: (msg: string) => void,
  onOk: (m: ActivityListModel) => void,
) => void;

const load: NoticeLoader = (page, size, onError, onOk) =>
  void DioManager.instance.get('broadcast/notice_list', ActivityListModel.fromJson, onError, onOk, {
    params: { page, size },
  });

/** The official activities: paged by 20 from page 1. */
export class ActivityListPageState {
  readonly list = new BaseListPageState();
  page = 1;
  rows: ActivityListData[] = [];
  private seq = 0;

  constructor(
    private readonly loader: NoticeLoader = load,
    private readonly toast: (text: string) => void = () => {},
  ) {}

  /**
   * Leaves out the loading layer, so rows already shown stay visible until the reply replaces
   * them.
   */
  refresh(): Promise<void> {
    this.page = 1;
    return this.getData(false);
  }

  getData(showLoading: boolean): Promise<void> {
    if (showLoading) {
      this.page = 1;
      this.list.showLoad();
    }
    const seq = ++this.seq;
    const page = this.page;
    return new Promise((resolve) => {
      this.loader(
        page,
        PAGE_SIZE,
        (msg) => {
          if (seq === this.seq) {
            // A failure with rows on screen keeps them and shows a toast; the error layer is for
            // an empty list.
            if (this.rows.length) {
              this.toast(msg);
              this.list.setDataAndLoadMore(this.rows.length, null);
            } else this.list.showErr(msg);
          }
          // Resolves on failure and for overtaken replies too, so a waiting caller is released
          // either way.
          resolve();
        },
        (m) => {
          // A reply overtaken by a newer request (a refresh) is dropped.
          if (seq === this.seq) {
            if (page === 1) this.rows = [];
            if (m.data.length) {
              this.page = page + 1;
              this.rows = [...this.rows, ...m.data];
            }
            // A full page means there may be more. Replies of 20 and 7 end at 27 rows; with
            // exactly 40 rows, a third, empty reply is what ends the paging.
            if (this.rows.length) this.list.setDataAndLoadMore(this.rows.length, m.data.length === PAGE_SIZE);
            else this.list.showErr(EMPTY_TEXT);
          }
          resolve();
        },
      );
    });
  }
}
