/*
 * Checks which parameters a moment is sent with, when sending is refused, and how the topic and
 * visibility choosers keep their selection. The publishing cases go through one helper that swaps
 * the network for a recording adder, and the chooser cases drive their state classes directly,
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { TopicData } from './model/Topic';
import { MomentPostPageState, NO_MEDIA_TEXT, type MomentAdder } from './MomentPostPageState';
import { PostTopicWidgetState } from './widgets/PostTopicWidgetState';
import { TopicChooseDialogState } from './widgets/TopicChooseDialogState';

/**
 * Builds a view model of the given kind, lets the case fill it in, submits once and returns what
 * happened. The closed flag is copied at the return, which works only because the adder below
 * answers synchronously.
 */
function post(kind: number, set: (vm: MomentPostPageState) => void) {
  const sent: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  let closed = false;
  const adder: MomentAdder = (params, _onError, onOk) => {
    sent.push(params);
    onOk({ msg: '发布成功' });
  };
  const vm = new MomentPostPageState(
    kind,
    (t) => toasts.push(t),
    () => (closed = true),
    adder,
  );
  set(vm);
  vm._submit();
  return { sent, toasts, closed };
}

/**
 * Each call makes a new record, so two topics with the same id are equal in content but are not
 * the same object. The sheet test below depends on that.
 */
const topic = (id: string) => new TopicData({ id, name: `话题${id}` });

describe('publishing a moment', () => {
  it.each([
    [
      'pictures with text',
      1,
      (v: MomentPostPageState) => (v.text.setText(' 你好 '), v.setImages(['a', 'b'])),
      { publish: 0, content: ' 你好 ', image: 'a,b' },
    ],
    [
      'pictures alone, blanks dropped',
      1,
      (v: MomentPostPageState) => (v.text.setText('  '), v.setImages(['a'])),
      { publish: 0, image: 'a' },
    ],
    [
      'a video with text and none uploaded',
      2,
      (v: MomentPostPageState) => v.text.setText('看'),
      { publish: 0, content: '看', video: null },
    ],
    [
      'a voice clip',
      3,
      (v: MomentPostPageState) => v.setAudio('c.m4a', 4),
      { publish: 0, audio: 'c.m4a', audio_size: 4 },
    ],
    [
      'text and no clip',
      3,
      (v: MomentPostPageState) => v.text.setText('嗨'),
      { publish: 0, content: '嗨', audio: '', audio_size: null },
    ],
    [
      'topics and a level',
      1,
      (v: MomentPostPageState) => (
        v.setImages(['a']),
        v.setTopics([topic('3'), topic('5'), topic('7')]),
        v.setPublish(1)
      ),
      { publish: 1, label_ids: '3,5,7', image: 'a' },
    ],
  ])('%s sends exactly its parameters', (_name, kind, set, params) => {
    const { sent, toasts, closed } = post(kind, set);
    // One call with these parameters is expected. A null such as video: null must really be there,
    // while toEqual would let an undefined key pass.
    expect(sent).toEqual([params]);
    expect(toasts).toEqual(['发布成功']);
    expect(closed).toBe(true);
  });

  it.each([1, 2, 3])('kind %d without text or media sends nothing', (kind) => {
    // Three spaces trim to nothing, so the text counts as absent and the adder is never reached.
    const { sent, toasts, closed } = post(kind, (v) => v.text.setText('   '));
    expect(sent).toEqual([]);
    expect(toasts).toEqual([NO_MEDIA_TEXT[kind]]);
    expect(closed).toBe(false);
  });
});

describe('the topic and visibility choosers', () => {
  it('keeps up to three topics, removes a chip by its id, and reports every change', () => {
    const reported: string[][] = [];
    const row = new PostTopicWidgetState(
      (t) => reported.push(t.map((x) => x.id)),
      () => {},
    );
    row.addTopics([topic('1'), topic('2')]);
    row.addTopics(undefined);
    row.addTopics([topic('1')]);
    expect(row.canAdd).toBe(false);
    // The ids are now 1, 2, 1: a repeated topic takes up a place of its own. Removing by id drops
    // both records with id 1 and leaves only 2.
    row.removeTopic(row.topics[0]);
    expect(row.topics.map((t) => t.id)).toEqual(['2']);
    row.addTopics([]);
    // Five calls give four reports: undefined is ignored, while an empty list adds nothing and
    // still reports.
    expect(reported).toEqual([['1', '2'], ['1', '2', '1'], ['2'], ['2']]);
    // Undefined leaves the level at its initial 0.
    row.setPermission(undefined);
    expect(row.permission).toBe(0);
    row.setPermission(3);
    expect(row.permission).toBe(3);
  });

  it('the topic sheet refuses a pick beyond its count, by the very record', () => {
    const toasts: string[] = [];
    const sheet = new TopicChooseDialogState(1, (t) => toasts.push(t));
    const [a, b] = [topic('1'), topic('2')];
    sheet.setTopics([a, b]);
    sheet.tap(a);
    sheet.tap(b);
    expect(toasts).toEqual(['最多选择1个话题']);
    expect(sheet.selected).toEqual([a]);
    // A new record with the same id does not count as selected, since the sheet compares objects.
    expect(sheet.isSelected(topic('1'))).toBe(false);
    // A second tap on a chosen topic takes it out, even with the limit reached.
    sheet.tap(a);
    expect(sheet.selected).toEqual([]);
  });
});
