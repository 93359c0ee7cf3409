import { BaseListPageState } from '../../../base/BaseListPage';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';

export interface WalletLogOptions<T> {
  path: string;
  /** Rows a page; exactly this many leave loading more open. */
  size: number;
  emptyText: string;
  parse: (envelope: JsonMap) => T[];
  /** Sends the type filter (0 all, 1 income, 2 expense). */
  filtered?: boolean;
}

/**
 * One cursor-paged wallet list: `start_id` "0", then the id of the last row held. A failure
 * shows its message in the list's layer while the rows and cursor stay, so its retry goes on
 * from the cursor. A refresh or a new type filter starts again; replies of the loads it
 * replaced are dropped.
 */
export class WalletLogState<T extends { id: string }> extends ViewModel {
  readonly list = new BaseListPageState();
  rows: T[] = [];
  cursor = '0';
  type = 0;
  private generation = 0;

  constructor(
    private readonly opts: WalletLogOptions<T>,
    private readonly dio: () => DioManager = () => DioManager.instance,
  ) {
    super();
    this.makeObservable({ list: false, opts: false, dio: false, generation: false });
  }

  _initData(isFirst: boolean): Promise<void> {
    if (isFirst) this.list.showLoad();
    const gen = this.generation;
    const params: Record<string, unknown> = { size: this.opts.size, start_id: this.cursor };
    if (this.opts.filtered) params.type = this.type;
    return this.dio().get(
      this.opts.path,
      this.opts.parse,
      (msg) => {
        if (this.isDisposed || gen !== this.generation) return;
        this.list.showErr(msg);
      },
      (rows) => {
        if (this.isDisposed || gen !== this.generation) return;
        this.apply(params.start_id === '0', rows);
      },
      { params },
    );
  }

  private apply(fromStart: boolean, got: T[]): void {
    this.rows = fromStart ? [...got] : [...this.rows, ...got];
    if (this.rows.length === 0) {
      this.list.showErr(this.opts.emptyText);
      return;
    }
    this.cursor = this.rows[this.rows.length - 1].id;
    this.list.setDataAndLoadMore(this.rows.length, got.length === this.opts.size);
  }

  first = (): Promise<void> => this._initData(true);

  loadMore = (): Promise<void> => this._initData(false);

  _refreshList = (): Promise<void> => {
    this.generation++;
    this.cursor = '0';
    return this._initData(false);
  };

  /** A type from the filter popup: the list starts again, even for the type already set. */
  setType(type: number): Promise<void> {
    this.type = type;
    return this._refreshList();
  }
}

/** The list props that hand a wallet list's loads to its `BaseListPage`. */
export function walletListProps<T extends { id: string }>(vm: WalletLogState<T>) {
  return { handle: vm.list, onFirstLoad: vm.first, onRefresh: vm._refreshList, onLoadMore: vm.loadMore };
}

/** The filter button's label: "全部" for 0, "收入" for 1, "支出" for any other value. */
export function typeLabel(type: number): string {
  return type === 0 ? '全部' : type === 1 ? '收入' : '支出';
}
