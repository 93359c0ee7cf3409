/*
 * Connects a pager, which decides what a load results in, to the handle of the list on screen.
 * First load, refresh, load more and removal all hand their outcome to one private method, which
 * updates the list or shows a toast.
 */
import { BaseListPageState } from '../../../../base/BaseListPage';
import { showPageOutcome } from '../../../../base/showPageOutcome';
import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { PagedRows, type PageReply, type PagedRowsOptions } from '../../../../logic/paging/PagedRows';
import { widgettools } from '../../../widget/widgettools';

/** One GET of a paged list: its rows, or the failure's message. */
export function getRows<T>(
  path: string,
  parse: (envelope: JsonMap) => T[] | null,
  params: Record<string, unknown>,
): Promise<PageReply<T>> {
  // Success and failure callbacks both resolve, so callers tell a failed request by `ok` being
  // false, not by a rejection.
  return new Promise((resolve) => {
    void DioManager.instance.get(
      path,
      parse,
      (msg) => resolve({ ok: false, msg }),
      (rows) => resolve({ ok: true, rows }),
      { params },
    );
  });
}

/** A paged list on screen: the rows and paging rule of `PagedRows` driving a `BaseListPage`. */
export class PagedListState<T> extends ViewModel {
  readonly list = new BaseListPageState();
  readonly pager: PagedRows<T>;

  constructor(opts: PagedRowsOptions<T>) {
    super();
    this.pager = new PagedRows(opts);
    // Ties the pager's life to this view model: disposing the bag closes it too.
    this.bag.add(() => this.pager.close());
    this.makeObservable({ list: false, pager: false });
  }

  get rows(): T[] {
    return this.pager.rows;
  }

  private show(outcome: Awaited<ReturnType<PagedRows<T>['first']>>): void {
    // A request may finish after the sheet has gone; its outcome is then dropped, with no list
    // update and no toast.
    if (this.isDisposed) return;
    showPageOutcome(this.list, outcome, (msg) => widgettools.showToast(msg));
  }

  /**
   * The loaders are arrow fields because `pagedListProps` passes them on detached, where a plain
   * method would lose `this`.
   */
  first = async (): Promise<void> => {
    this.list.showLoad();
    this.show(await this.pager.first());
  };

  refresh = async (): Promise<void> => {
    this.show(await this.pager.refresh());
  };

  loadMore = async (): Promise<void> => {
    this.show(await this.pager.loadMore());
  };

  /**
   * Removal needs no request, but its outcome takes the same path as a load's.
   */
  remove(pred: (row: T) => boolean, emptyText?: string): void {
    this.show(this.pager.remove(pred, emptyText));
  }
}

/** The list props that hand a `PagedListState`'s loads to its `BaseListPage`. */
export function pagedListProps<T>(vm: PagedListState<T>) {
  return { handle: vm.list, onFirstLoad: vm.first, onRefresh: vm.refresh, onLoadMore: vm.loadMore };
}
