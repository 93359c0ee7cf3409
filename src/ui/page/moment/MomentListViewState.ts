/*
 * Loads a feed of moments page by page and patches the loaded rows when the bus reports a change.
 * A load sends the current page and cursor, and its reply moves both on and tells `list` how many
 * rows there are and whether to ask for more. Each request remembers the generation it was sent
 * in, so a refresh makes earlier replies void. Every change to the rows must be followed by a call
 * on `list`, which brings it to the screen.
 */
import { BaseListPageState } from '../../../base/BaseListPage';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { DeleteMomentEvent, UpdateSingleMomentEvent, UpdateUserFollowEvent } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { MomentData, MomentRoot } from './model/Moment';
import type { TopicData } from './model/Topic';

export const MOMENT_PAGE_SIZE = 20;
export const NO_MOMENTS_TEXT = '暂无动态发布';

/** Which feed a list shows: 0 recommended, 1 following, -1 a topic's or a user's. */
export interface MomentFeed {
  kind: number;
  topic?: TopicData | null;
  userId?: string | null;
}

/** The feed's request path; the first that applies wins. */
export function apiPathOf(feed: MomentFeed): string {
  // A topic is tested first, so a feed with both a topic and a user id uses the topic's path,
  // though `_getData` still sends the user id.
  if (feed.topic) return 'moment/get_moment_by_label';
  if (feed.userId) return 'moment/get_user_moment';
  if (feed.kind === 1) return 'moment/get_follow';
  return 'moment/get_commend';
}

export type MomentLoader = (
  path: string,
  params: Record<string, unknown>,
  onError: (msg: string) => void,
  onOk: (root: MomentRoot) => void,
) => void;

const load: MomentLoader = (path, params, onError, onOk) =>
  void DioManager.instance.get(path, MomentRoot.fromJson, onError, onOk, { params });

/**
 * One moment feed, paged by `page` and the cursor `start_id` together. It keeps itself in step
 * with the moments changed, deleted or whose author was followed elsewhere, through the bus.
 */
export class MomentListViewState extends ViewModel {
  readonly list = new BaseListPageState();
  readonly pageSize = MOMENT_PAGE_SIZE;
  page = 1;
  /**
   * '0' asks from the start; after a reply it is the id of the last row held.
   */
  startId = '0';
  moments: MomentData[] = [];
  /** Bumped by a refresh: replies of requests sent before it are dropped. */
  private generation = 0;

  constructor(
    readonly feed: MomentFeed,
    private readonly loader: MomentLoader = load,
  ) {
    super();
  }

  mount(): void {
    this.bag.add(eventBus.on(UpdateSingleMomentEvent, (e) => this.onUpdateMoment(e.moment)));
    this.bag.add(eventBus.on(DeleteMomentEvent, (e) => this.onDeleteMoment(e.id)));
    this.bag.add(eventBus.on(UpdateUserFollowEvent, (e) => this.onUpdateUser(e.targetUserId, e.following)));
  }

  get apiPath(): string {
    return apiPathOf(this.feed);
  }

  /**
   * The loads are arrow fields because the view passes them on as bare functions, and they must
   * keep their `this`.
   */
  onFirstLoad = (): Promise<void> => this._getData(true);

  onRefresh = (): Promise<void> => {
    // The old rows stay until the reply comes: `apply` clears them when it sees a request for page
    // 1. If the refresh fails, the next load therefore starts from the beginning too.
    this.page = 1;
    this.startId = '0';
    this.generation++;
    return this._getData(false);
  };

  onLoadMore = (): Promise<void> => this._getData(false);

  _getData(showLoad: boolean): Promise<void> {
    const params: Record<string, unknown> = { size: this.pageSize, start_id: this.startId, page: this.page };
    if (this.feed.topic) {
      params.label_id = this.feed.topic.id;
      params.type = 2;
    }
    if (this.feed.userId) params.user_id = this.feed.userId;
    if (showLoad) this.list.showLoad();
    const generation = this.generation;
    // True while no refresh has come since sending and the list is alive.
    const fresh = () => generation === this.generation && !this.isDisposed;
    return new Promise((resolve) => {
      this.loader(
        this.apiPath,
        params,
        (msg) => {
          if (fresh()) this.list.showErr(msg);
          // Resolves even when the reply was dropped, so whoever waits for the load is not left
          // hanging.
          resolve();
        },
        (root) => {
          if (fresh()) this.apply(params, root.data);
          resolve();
        },
      );
    });
  }

  private apply(sent: Record<string, unknown>, rows: MomentData[]): void {
    // Goes by what was sent, not by the current fields, so a first page replaces the rows and a
    // later one is added to them.
    if (sent.page === 1 || sent.start_id === '0') this.moments = [];
    this.moments = [...this.moments, ...rows];
    if (this.moments.length > 0) {
      this.startId = this.moments[this.moments.length - 1].id;
      this.page = (sent.page as number) + 1;
      // A full page means there may be more. With exactly 20 moments in the feed, a second request
      // brings 0 rows, keeps the 20 and ends the list.
      this.list.setDataAndLoadMore(this.moments.length, rows.length === this.pageSize);
    } else {
      this.list.showErr(NO_MOMENTS_TEXT);
    }
  }

  onUpdateMoment(moment: object): void {
    // The parameter is typed only as an object, so anything but a `MomentData` is ignored.
    if (!(moment instanceof MomentData)) return;
    const i = this.moments.findIndex((m) => m.id === moment.id);
    if (i < 0) return;
    // The record is swapped in a new array at its old place, so order, page and cursor stay as
    // they were.
    const next = [...this.moments];
    next[i] = moment;
    this.moments = next;
    this.list.showContent();
  }

  onDeleteMoment(id: string | null): void {
    // Every mounted list hears of a deletion; one without that moment leaves its display alone.
    if (!this.moments.some((m) => m.id === id)) return;
    this.moments = this.moments.filter((m) => m.id !== id);
    this.list.setDataAndLoadMore(this.moments.length, true);
  }

  onUpdateUser(userId: string | null, following: boolean): void {
    let changed = false;
    for (const m of this.moments) {
      if (m.userId !== userId) continue;
      m.isFollow = following ? '1' : '0';
      changed = true;
    }
    // The records are changed in place and the array stays the same, so the list has to be told to
    // redraw; it is left alone when no row is by that author.
    if (changed) this.list.listViewKey.redraw();
  }
}
