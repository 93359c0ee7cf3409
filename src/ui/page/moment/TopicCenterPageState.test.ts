/*
 * Checks paging and the empty state of the topic square against prepared replies. The loader and
 * the list's display methods are replaced by recorders, so nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { TopicData, TopicRoot } from './model/Topic';
import { NO_MORE_TOPICS_TEXT, TopicCenterPageState, type TopicPageLoader } from './TopicCenterPageState';

/**
 * Ids run on from the first number: topics(21, 5) gives 21 to 25.
 */
const topics = (from: number, n: number) =>
  new TopicRoot({
    code: 1,
    msg: 'ok',
    data: Array.from(
      { length: n },
      (_, i) => new TopicData({ id: String(from + i), name: `话题${from + i}` }),
    ),
  });

/**
 * Replies are handed out in call order, one for each request, so a test must supply as many as it
 * triggers.
 */
function square(replies: TopicRoot[]) {
  const asked: number[] = [];
  const loader: TopicPageLoader = (page, _onError, onOk) => {
    asked.push(page);
    onOk(replies.shift()!);
  };
  const vm = new TopicCenterPageState(loader);
  const shown: unknown[] = [];
  vm.list.showErr = (msg) => shown.push(['error', msg]);
  vm.list.setDataAndLoadMore = (count, more) => shown.push(['rows', count, more]);
  vm.list.showLoad = () => shown.push(['loading']);
  return { vm, asked, shown };
}

describe('the topic square', () => {
  it.each([
    [3, ['error', NO_MORE_TOPICS_TEXT]],
    [4, ['rows', 4, false]],
    [20, ['rows', 20, true]],
  ])('a first page of %d topics', async (n, last) => {
    const { vm, shown } = square([topics(1, n)]);
    await vm.onFirstLoad();
    // Only the last call counts, because the first load shows the loading state before it.
    expect(shown.at(-1)).toEqual(last);
    expect(vm.headerTopics.map((t) => t.id)).toEqual(['1', '2', '3']);
    expect(vm.topics).toHaveLength(n);
  });

  it('pages on after a full page, and a refresh starts again from page 1', async () => {
    const { vm, asked } = square([topics(1, 20), topics(21, 5), topics(1, 20)]);
    await vm.onFirstLoad();
    await vm.onLoadMore();
    expect(vm.topics).toHaveLength(25);
    await vm.onRefresh();
    // The second page came back short, and the refresh still asks for page 1.
    expect(asked).toEqual([1, 2, 1]);
    expect(vm.topics.map((t) => t.id)).toEqual(topics(1, 20).data.map((t) => t.id));
  });
});
