import { createElement } from 'react';
import { ExContext } from '../../../common/ExContext';
import { loadPage } from '../../../common/navigation/pageRegistry';
import { AnimationDialog, TransitionType } from '../../dialog/AnimationDialog';
import type { TopicData } from './model/Topic';

export { TransitionType };

// The topic pages and publishing, opened by name from the feed's views (they embed the feed in
// turn, so no import runs between them), each in its own chunk.

async function open(name: string, props: Record<string, unknown>): Promise<unknown> {
  const page = await loadPage(name);
  return page ? ExContext.go(createElement(page, props)) : undefined;
}

export function openTopicCenter(): void {
  void open('TopicCenterPage', {});
}

export function openTopicDetail(topic: TopicData): void {
  void open('TopicDetailPage', { topic });
}

/**
 * The moment kind chooser, sliding in as its opener says; resolves when it has gone, closed or
 * replaced by the post page.
 */
export async function openMomentPost(isTop: boolean, from: TransitionType): Promise<unknown> {
  const page = await loadPage('MomentTypeChoosePage');
  return page ? AnimationDialog.showAnimationDialog(createElement(page, { isTop }), null, from) : undefined;
}
