/*
 * Loads topics page by page and tells the list what to show: rows, an error or a notice that there
 * are too few. Every load goes through getData, which remembers the page and the generation it
 * started with, so that a late reply can be recognised and dropped.
 */
import { observableRef } from 'mobx';
import { BaseListPageState } from '../../../base/BaseListPage';
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { TopicRoot, type TopicData } from './model/Topic';

export const TOPIC_PAGE_SIZE = 20;
export const NO_MORE_TOPICS_TEXT = '暂无更多话题';

export type TopicPageLoader = (
  page: number,
  onError: (msg: string) => void,
  onOk: (r: TopicRoot) => void,
) => void;

const load: TopicPageLoader = (page, onError, onOk) =>
  void DioManager.instance.get('moment/get_label_list', TopicRoot.fromJson, onError, onOk, {
    params: { type: 2, page, size: TOPIC_PAGE_SIZE },
  });

/** "话题广场": the first three topics as cards over a list of all topics, paged by 20. */
export class TopicCenterPageState extends ViewModel {
  readonly list = new BaseListPageState();
  page = 1;
  topics: TopicData[] = [];
  /** Bumped by a refresh: a reply of a request sent before it is dropped. */
  private generation = 0;

  constructor(private readonly loader: TopicPageLoader = load) {
    super();
    // Only the reference to topics is tracked, so apply must assign a new array; pushing into the
    // old one would notify nobody.
    this.makeObservable({ list: false, loader: false, topics: observableRef });
  }

  onFirstLoad = (): Promise<void> => {
    this.list.showLoad();
    return this.getData();
  };

  /**
   * Both changes must come before getData, which reads them at its start.
   */
  onRefresh = (): Promise<void> => {
    this.page = 1;
    this.generation++;
    return this.getData();
  };

  onLoadMore = (): Promise<void> => this.getData();

  private getData(): Promise<void> {
    const page = this.page;
    const generation = this.generation;
    // Resolves on success, on error and for a dropped reply alike, so whoever awaits the load is
    // not left hanging.
    return new Promise((resolve) => {
      this.loader(
        page,
        (msg) => {
          if (generation === this.generation && !this.isDisposed) this.list.showErr(msg);
          resolve();
        },
        (root) => {
          if (generation === this.generation && !this.isDisposed) this.apply(page, root.data);
          resolve();
        },
      );
    });
  }

  private apply(page: number, rows: TopicData[]): void {
    // A full page is taken to mean more may follow. With exactly 40 topics a third request returns
    // none, which leaves the rows as they are and ends the paging.
    const more = rows.length === TOPIC_PAGE_SIZE;
    this.topics = page === 1 ? rows : [...this.topics, ...rows];
    // Up to three topics already fit in the header cards, so the list shows the notice instead of
    // repeating them.
    if (this.topics.length > 3) this.list.setDataAndLoadMore(this.topics.length, more);
    else this.list.showErr(NO_MORE_TOPICS_TEXT);
    // The page moves on only after a full reply, so a failed load asks for the same page next
    // time.
    if (more) this.page = page + 1;
  }

  get headerTopics(): TopicData[] {
    return this.topics.slice(0, 3);
  }
}
