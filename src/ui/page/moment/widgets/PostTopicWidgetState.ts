import { observableRef } from 'mobx';
import { ViewModel } from '../../../../common/ViewModel';
import type { TopicData } from '../model/Topic';

export const MAX_TOPICS = 3;

/** The post page's row of chosen topics and the visibility level. */
export class PostTopicWidgetState extends ViewModel {
  permission = 0;
  topics: TopicData[] = [];

  constructor(
    private readonly onTopicsChanged: (topics: TopicData[]) => void,
    private readonly onPermissionChanged: (level: number) => void,
  ) {
    super();
    this.makeObservable({ onTopicsChanged: false, onPermissionChanged: false, topics: observableRef });
  }

  get canAdd(): boolean {
    return this.topics.length < MAX_TOPICS;
  }

  /** A sheet's result: none changes nothing; a list (even empty) is appended and reported. */
  addTopics(picked: TopicData[] | undefined): void {
    if (!picked) return;
    this.topics = [...this.topics, ...picked];
    this.onTopicsChanged(this.topics);
  }

  /** A chip's close mark: that topic goes, by its id. */
  removeTopic(topic: TopicData): void {
    this.topics = this.topics.filter((t) => t.id !== topic.id);
    this.onTopicsChanged(this.topics);
  }

  setPermission(level: number | undefined): void {
    if (level === undefined || level === null) return;
    this.permission = level;
    this.onPermissionChanged(level);
  }
}
