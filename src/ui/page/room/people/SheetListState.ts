import { BaseListPageState } from '../../../../base/BaseListPage';
import { CancelToken, DioManager, type JsonMap } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';

/**
 * A people sheet's list that one GET loads whole: its rows, the list's handle, and the request in
 * flight, which the next load and the closing cancel. The subclass calls `makeObservable` with
 * `{ list: false, rows: observableRef, cancelToken: false }` among its own.
 */
export abstract class SheetListState<R> extends ViewModel {
  readonly list = new BaseListPageState();
  rows: R[] = [];
  private cancelToken: CancelToken | null = null;

  constructor() {
    super();
    this.bag.add(() => this.cancelToken?.cancel());
  }

  setRows(rows: R[]): void {
    this.rows = rows;
  }

  abstract getData(showLoading: boolean): Promise<void>;

  /** Loads the rows that `take` finds in the reply; none shows "这里空空如也". */
  protected async load<M>(
    showLoading: boolean,
    path: string,
    parse: (envelope: JsonMap) => M,
    params: Record<string, unknown>,
    take: (reply: M) => R[],
  ): Promise<void> {
    if (showLoading) this.list.showLoad();
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    await DioManager.instance.get(
      path,
      parse,
      (msg) => {
        if (!this.isDisposed) this.list.showErr(msg);
      },
      (m) => {
        if (this.isDisposed) return;
        this.setRows(take(m));
        if (this.rows.length > 0) this.list.setDataAndLoadMore(this.rows.length, false);
        else this.list.showErr('这里空空如也');
      },
      { params, cancelToken: token },
    );
  }
}

/** The list props that hand a `SheetListState`'s loads to its `BaseListPage`. */
export function sheetListProps<R>(vm: SheetListState<R>) {
  return { handle: vm.list, onFirstLoad: () => vm.getData(true), onRefresh: () => vm.getData(false) };
}
