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

/** A first page asked for ahead of the list: the parsed page, or the failure message. */
export type PrefetchedPage = Promise<{ model: PartyModel } | { error: string }>;

/** Asks for page 1 of a room list now, for a list that is built later. */
export function prefetchFirstPage(path: string, params: Record<string, unknown>): PrefetchedPage {
  return new Promise((resolve) => {
    void DioManager.instance.get(
      path,
      (json) => PartyModel.fromJson(json),
      (error) => resolve({ error }),
      (model) => resolve({ model }),
      { params: { ...params, page: 1 } },
    );
  });
}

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
    /** Gives page 1 when it was already asked for; asked by the first load only. */
    private prefetched: (() => PrefetchedPage | null) | null = null,
  ) {
    makeObservable<RoomListPager, 'take' | 'replace'>(this, {
      rows: observableRef,
      take: action,
      replace: action,
    });
  }

  firstLoad(): Promise<void> {
    this.page = 1;
    this.handle()?.showLoad();
    const early = this.prefetched?.() ?? null;
    this.prefetched = null;
    if (!early) return this.getData(true);
    this.generation += 1;
    const gen = this.generation;
    return early.then((r) => {
      if (gen !== this.generation) return;
      if ('error' in r) this.handle()?.showErr(r.error);
      else this.take(1, r.model.data ?? []);
    });
  }

  refresh(): Promise<void> {
    this.page = 1;
    return this.getData(true);
  }

  loadMore(): Promise<void> {
    return this.getData(false);
  }

  /**
   * Asks again for every page the rows came from and puts what the service says now in their
   * place (names, covers and listeners change while the list is hidden); the list keeps its
   * length of pages and its place. Nothing changes when one of the pages fails.
   */
  update(): Promise<void> {
    const pages = this.page - 1;
    if (pages < 1 || this.rows.length === 0) return Promise.resolve();
    const gen = this.generation;
    const asks = Array.from(
      { length: pages },
      (_, i) =>
        new Promise<PartyData[] | null>((resolve) => {
          void DioManager.instance.get(
            this.path,
            (json) => PartyModel.fromJson(json),
            () => resolve(null),
            (model) => resolve(model.data ?? []),
            { params: { ...this.params(), page: i + 1 } },
          );
        }),
    );
    return Promise.all(asks).then((got) => {
      // A refresh or a load-more meanwhile has the newer word.
      if (gen !== this.generation || this.page - 1 !== pages || got.some((g) => g === null)) return;
      this.replace(got.flat() as PartyData[]);
    });
  }

  private replace(rows: PartyData[]): void {
    this.rows = rows;
    const h = this.handle();
    if (!h) return;
    if (rows.length > 0) h.setDataAndLoadMore(rows.length, null);
    else h.showErr(NO_DATA);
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
