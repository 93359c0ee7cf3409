import { action, makeObservable, observable, observableRef } from 'mobx';

/** What a paged list shows after a load. */
export type PageOutcome =
  | { kind: 'rows'; count: number; more: boolean }
  | { kind: 'empty'; text: string }
  | { kind: 'error'; msg: string }
  /** A later page failed: the rows stay and the message is toasted. */
  | { kind: 'toast'; msg: string; count: number }
  /** A reply that a newer load or the list's closing made stale. */
  | { kind: 'stale' };

export type PageReply<T> = { ok: true; rows: T[] | null } | { ok: false; msg: string };

export const PAGE_SIZE = 20;

export interface PagedRowsOptions<T> {
  /** "cursor": `start_id` "0", then the last row's id; "page": `page` from 1. */
  mode: 'cursor' | 'page';
  /** The text of an empty list. */
  emptyText: string;
  /** Loads one page with the paging parameters (`size` and `start_id` or `page`). */
  fetch: (params: { size: number; start_id?: string; page?: number }) => Promise<PageReply<T>>;
  /** The row's id, for the next cursor. */
  idOf?: (row: T) => string | null;
  /** Whether a pull-to-refresh starts again from the first page (the blacklist's does not). */
  refreshRestarts?: boolean;
  /** Rows a page holds; a page of exactly this many leaves the list open (20 unless given). */
  size?: number;
}

/**
 * The rows and the paging position of one paged list, and the one rule of every such list:
 * `size` 20 (or the list's own), more pages only after a full page, the empty text on an empty list,
 * a failure in the error layer or, with rows shown, as a toast.
 */
export class PagedRows<T> {
  rows: T[] = [];
  cursor = '0';
  page = 1;
  private generation = 0;
  private closed = false;

  constructor(private readonly opts: PagedRowsOptions<T>) {
    makeObservable<this, 'apply' | 'restart'>(this, {
      rows: observableRef,
      cursor: observable,
      page: observable,
      remove: action,
      apply: action,
      restart: action,
    });
  }

  /** The list's first load and the error layer's retry: from the first page. */
  first(): Promise<PageOutcome> {
    this.restart();
    return this.load();
  }

  refresh(): Promise<PageOutcome> {
    if (this.opts.refreshRestarts ?? true) this.restart();
    return this.load();
  }

  loadMore(): Promise<PageOutcome> {
    return this.load();
  }

  /** Takes a row out; the outcome to show after it. */
  remove(pred: (row: T) => boolean, emptyText = this.opts.emptyText): PageOutcome {
    this.rows = this.rows.filter((r) => !pred(r));
    return this.rows.length > 0
      ? { kind: 'rows', count: this.rows.length, more: false }
      : { kind: 'empty', text: emptyText };
  }

  /** Later replies change nothing. */
  close(): void {
    this.closed = true;
  }

  private restart(): void {
    this.generation++;
    this.cursor = '0';
    this.page = 1;
  }

  private async load(): Promise<PageOutcome> {
    const gen = this.generation;
    const { mode } = this.opts;
    const size = this.opts.size ?? PAGE_SIZE;
    const params = mode === 'cursor' ? { size, start_id: this.cursor } : { size, page: this.page };
    const reply = await this.opts.fetch(params);
    if (this.closed || gen !== this.generation) return { kind: 'stale' };
    return this.apply(reply, mode === 'cursor' ? params.start_id === '0' : params.page === 1);
  }

  private apply(reply: PageReply<T>, firstPage: boolean): PageOutcome {
    const { mode } = this.opts;
    if (!reply.ok) {
      return this.rows.length > 0
        ? { kind: 'toast', msg: reply.msg, count: this.rows.length }
        : { kind: 'error', msg: reply.msg };
    }
    const got = reply.rows ?? [];
    if (firstPage) this.rows = [];
    // A last row without an id gives no cursor to go on from: the list ends there.
    let canGoOn = true;
    if (got.length > 0) {
      this.rows = [...this.rows, ...got];
      if (mode === 'cursor') {
        const id = this.opts.idOf?.(got[got.length - 1]) ?? null;
        if (id) this.cursor = id;
        else canGoOn = false;
      } else this.page += 1;
    }
    if (this.rows.length === 0) return { kind: 'empty', text: this.opts.emptyText };
    return {
      kind: 'rows',
      count: this.rows.length,
      more: canGoOn && got.length === (this.opts.size ?? PAGE_SIZE),
    };
  }
}
