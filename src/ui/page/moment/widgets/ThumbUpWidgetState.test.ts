/*
 * Checks the like control's state against a fake poster, and separately checks how applyMomentLike
 * changes a moment record and announces it on the event bus. The control() helper records each
 * request and each change callback and answers within the call, so a _submit() is settled by the
 * next line.
 */
import { describe, expect, it } from 'vitest';
import { eventBus } from '../../../../common/EventBus';
import { UpdateSingleMomentEvent } from '../../../../common/events';
import { MomentData } from '../model/Moment';
import { applyMomentLike } from './MomentCell';
import { ThumbUpWidgetState, type LikePoster } from './ThumbUpWidgetState';

function control(type: number, count: number, isLike: boolean, ok = true) {
  const sent: Array<[string, Record<string, unknown>]> = [];
  const changes: boolean[] = [];
  // Takes the place of the default network poster; `ok` decides which one of the two callbacks
  // runs.
  const poster: LikePoster = (path, params, onError, onOk) => {
    sent.push([path, params]);
    if (ok) onOk();
    else onError('操作失败');
  };
  const vm = new ThumbUpWidgetState('9', type, count, isLike, (v) => changes.push(v), poster);
  return { vm, sent, changes };
}

describe('the like control', () => {
  it('likes a moment, then takes the like back', () => {
    const { vm, sent, changes } = control(0, 4, false);
    vm._submit();
    expect([vm.isLike, vm.count, vm.pops]).toEqual([true, 5, 1]);
    vm._submit();
    // pops stays at 1 because done() raises it only when the thumb turns liked.
    expect([vm.isLike, vm.count, vm.pops]).toEqual([false, 4, 1]);
    expect(sent).toEqual([
      ['moment/like', { type: 1, moment_id: '9' }],
      ['moment/like', { type: 2, moment_id: '9' }],
    ]);
    expect(changes).toEqual([true, false]);
  });

  it('likes a comment by its id; a failure changes nothing', () => {
    const { vm, sent, changes } = control(1, 2, false, false);
    vm._submit();
    expect(sent).toEqual([['moment/comment_like', { type: 1, comment_id: '9' }]]);
    expect([vm.isLike, vm.count, changes]).toEqual([false, 2, []]);
  });

  // A count that is not a number is taken as 0, so liking 'x' gives '1'.
  it.each([
    ['4', true, '5', '1'],
    ['4', false, '3', '0'],
    ['x', true, '1', '1'],
  ])(
    'a moment with like_count %j liked=%j reads %j, and the lists hear the same record',
    async (before, liked, after, flag) => {
      const m = new MomentData({ id: '1', likeCount: before });
      const heard: unknown[] = [];
      const off = eventBus.on(UpdateSingleMomentEvent, (e) => heard.push(e.moment));
      applyMomentLike(m, liked);
      // Flushing before off() lets the event reach the listener while it is still subscribed.
      await eventBus.flush();
      off();
      expect([m.likeCount, m.isLike]).toEqual([after, flag]);
      expect(heard).toEqual([m]);
      // toEqual would accept an equal copy; this demands the very same object.
      expect(heard[0]).toBe(m);
    },
  );
});
