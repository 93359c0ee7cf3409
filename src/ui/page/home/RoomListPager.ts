import { action, makeObservable, observableRef } from 'mobx';
import { DioManager } from '../../../common/DioManager';
import { PartyModel, type PartyData } from './model/PartyModel';

/** What a paged list base offers the screen: the list's and the grid's handles both fit. */
export interface ListHandle {
  showLoad(): void;
  showErr(msg?: string | null): void;
  setDataAndLoadMore(count: number, canLoadMore?: boolean | null): void;
}

export const NO_DATA = '暂无数据';

/**
 * One category's rooms, paged by `page` from 1 with no page size: every page that brings rooms
 * leaves load-more open, an empty page ends the list. A refresh or a new first load drops the
 * replies still on their way for the old ones.
 */
export class RoomListPager {
  page = 1;
  rows: PartyData[] = [];
  private generation = 0;

  constructor(
    private readonly path: string,
    private readonly params: () => Record<string, unknown>,
    private readonly handle: () => ListHandle | null,
  ) {
    makeObservable<RoomListPager, 'take'>(this, { rows: observableRef, take: action });
  }

  firstLoad(): Promise<void> {
    this.page = 1;
    this.handle()?.showLoad();
    return this.getData(true);
  }

  refresh(): Promise<void> {
    this.page = 1;
    return this.getData(true);
  }

  loadMore(): Promise<void> {
    return this.getData(false);
  }

  private getData(restart: boolean): Promise<void> {
    if (restart) this.generation += 1;
    const gen = this.generation;
    const page = this.page;
    return DioManager.instance.get(
      this.path,
      (json) => PartyModel.fromJson(json),
      (msg) => {
        if (gen === this.generation) this.handle()?.showErr(msg);
      },
      (model) => {
        if (gen === this.generation && page === this.page) this.take(page, model.data ?? []);
      },
      { params: { ...this.params(), page } },
    );
  }

  private take(page: number, got: PartyData[]): void {
    const rows = page === 1 ? [] : [...this.rows];
    if (got.length > 0) {
      rows.push(...got);
      this.page = page + 1;
    }
    this.rows = rows;
    const h = this.handle();
    if (!h) return;
    if (rows.length > 0) h.setDataAndLoadMore(rows.length, got.length > 0);
    else h.showErr(NO_DATA);
  }
}
