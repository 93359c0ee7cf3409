/*
 * Tests the detail page's state with a scripted service, partly through the real input bar, whose
 * text goes to `_submitComment` and comes back when that resolves false. `mount` is not called, so
 * the 100 ms timer never runs and comments appear only after a reload. Bus events are collected by
 * a listener, and `eventBus.flush()` is awaited before they are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../common/EventBus';
import { UpdateSingleMomentEvent } from '../../../common/events';
import { MomentCommentData, MomentData } from './model/Moment';
import { BLANK_COMMENT_TEXT, MomentDetailPageState, type DetailService } from './MomentDetailPageState';
import { insertAt, MomentInputWidgetState } from './widgets/MomentInputWidgetState';

const comment = (id: string, count = '2') => new MomentCommentData({ id, count, isCommentLike: '0' });

/**
 * Builds a page over a service that answers at once. `commentOk` decides whether posting succeeds;
 * without `fresh` a reload fails with a toast.
 */
function page(commentOk: boolean, fresh?: MomentData) {
  const toasts: string[] = [];
  const posted: string[] = [];
  const api: DetailService = {
    comment: (_id, content, onError, onOk) => {
      posted.push(content);
      if (commentOk) onOk();
      else onError('评论失败');
    },
    info: (_id, onError, onOk) => (fresh ? onOk(fresh) : onError('加载失败')),
  };
  const opened = new MomentData({ id: 'm1', commentList: [comment('c1')] });
  const vm = new MomentDetailPageState(opened, (t) => toasts.push(t), api);
  return { vm, toasts, posted, opened };
}

describe('moment detail', () => {
  it('a failed comment gives its text back to the field; a posted one clears it and reloads the moment', async () => {
    const failing = page(false);
    const bar = new MomentInputWidgetState((t) => failing.vm._submitComment(t));
    bar.setText('  你好  ');
    bar.send();
    // The service has already failed here, but the bar learns of it through a promise, so the
    // field is still empty and gets its text back a little later.
    expect(bar.text).toBe('');
    await vi.waitFor(() => expect(bar.text).toBe('  你好  '));
    // The text is posted with its blanks; trimming only decides whether there is anything to post.
    expect(failing.posted).toEqual(['  你好  ']);
    expect(failing.toasts).toEqual(['评论失败']);

    const fresh = new MomentData({ id: 'm1', commentList: [comment('c1'), comment('c2')] });
    const ok = page(true, fresh);
    const heard: unknown[] = [];
    const off = eventBus.on(UpdateSingleMomentEvent, (e) => heard.push(e.moment));
    const bar2 = new MomentInputWidgetState((t) => ok.vm._submitComment(t));
    bar2.setText('好');
    bar2.send();
    await eventBus.flush();
    off();
    expect(bar2.text).toBe('');
    expect(ok.vm.detailData).toBe(fresh);
    // `toBe` holds because `comments` is tracked by reference; a deep MobX observable would put
    // its own array in place of this one.
    expect(ok.vm.comments).toBe(fresh.commentList);
    expect(heard).toEqual([fresh]);
  });

  it('blanks are not posted; an empty field sends nothing', async () => {
    const { vm, toasts, posted } = page(true);
    // A blank text resolves true although nothing was posted: false would make the bar put the
    // blanks back.
    expect(await vm._submitComment('   ')).toBe(true);
    expect(toasts).toEqual([BLANK_COMMENT_TEXT]);
    const submit = vi.fn();
    new MomentInputWidgetState(submit).send();
    expect(submit).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('a comment like changes the record shown now and tells the lists of that record', async () => {
    const fresh = new MomentData({ id: 'm1', commentList: [comment('c1'), comment('c2', 'x')] });
    const { vm, opened } = page(true, fresh);
    // Fills `comments` from `fresh`; without it the list is empty and `onCommentLike(1, true)`
    // would return without doing anything.
    vm._requestCommentList();
    const heard: unknown[] = [];
    const off = eventBus.on(UpdateSingleMomentEvent, (e) => heard.push(e.moment));
    await eventBus.flush();
    // Forgets the event fired by the reload, so that only the one from the like is counted.
    heard.length = 0;
    vm.onCommentLike(1, true);
    await eventBus.flush();
    off();
    // The count 'x' is not a number and counts as 0, so a like makes it '1'.
    expect(fresh.commentList[1]).toMatchObject({ isCommentLike: '1', count: '1' });
    expect(heard).toEqual([fresh]);
    expect(opened.commentList).toHaveLength(1);
  });

  // The caret counts UTF-16 units, and these emoji take two: at 2 in 'abcd' it lands on 4. A null
  // position means the start, and 9 in 'ab' is cut to 2, so the caret ends at 3.
  it.each([
    ['abcd', 2, '😀', 'ab😀cd', 4],
    ['abcd', null, '😀', '😀abcd', 2],
    ['', 0, '🙂', '🙂', 2],
    ['ab', 9, 'x', 'abx', 3],
  ])('an emoji into %j at %j', (text, at, emoji, out, caret) => {
    expect(insertAt(text, at, emoji)).toEqual({ text: out, caret });
  });
});
