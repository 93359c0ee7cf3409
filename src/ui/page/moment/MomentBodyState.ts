/*
 * Holds the topics and the strip state for one feed, and fetches the topics on mount when the kind
 * is 0. The loader can be passed in, which lets the request be replaced.
 */
import { observableRef } from 'mobx';
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { TopicRoot, type TopicData } from './model/Topic';
import { TopTopicViewState } from './widgets/TopTopicViewState';

export type TopicLoader = (onOk: (root: TopicRoot) => void) => void;

/**
 * A failure is ignored, so the topics stay an empty list.
 */
const loadTopics: TopicLoader = (onOk) =>
  void DioManager.instance.get('moment/get_label_list', TopicRoot.fromJson, () => {}, onOk, {
    params: { type: 1, page: 1, size: 999 },
  });

/** A feed of the tab; the recommended one loads its strip's topics when it starts. */
export class MomentBodyState extends ViewModel {
  topics: TopicData[] = [];
  readonly strip = new TopTopicViewState();

  constructor(
    readonly kind: number,
    private readonly loader: TopicLoader = loadTopics,
  ) {
    super();
    // `topics` is tracked by reference: only replacing the array, as `setTopics` does, redraws the
    // strip, not a push into it.
    this.makeObservable({ strip: false, kind: false, loader: false, topics: observableRef });
  }

  mount(): void {
    if (this.kind !== 0) return;
    this.loader((root) => {
      // The reply may come after the feed was disposed, and is then dropped.
      if (!this.isDisposed) this.setTopics(root.data);
    });
  }

  setTopics(topics: TopicData[]): void {
    this.topics = topics;
  }
}
