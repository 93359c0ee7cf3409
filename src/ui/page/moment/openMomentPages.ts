import { openPlaceholderPage } from '../main/PlaceholderPage';
import type { TopicData } from './model/Topic';

// Publishing and the topic pages, which the feed's views open; they stand as placeholders until
// they are built.

export function openTopicCenter(): void {
  openPlaceholderPage('话题广场', 'TopicCenterPage');
}

export function openTopicDetail(topic: TopicData): void {
  openPlaceholderPage(`#${topic.name}`, 'TopicDetailPage');
}

export function openMomentPost(): void {
  openPlaceholderPage('发动态', 'MomentTypeChoosePage');
}
