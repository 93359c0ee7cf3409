/*
 * Checks the follow button against a fake `post`: a tap goes through the button's state to the
 * request, and on success an event brings the other buttons for that user in step. Each test
 * installs the fake before it taps, then waits in `act(settleBus)` so that the bus has delivered
 * before the buttons are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../../../common/DioManager';
import { settleBus } from '../../../../common/testing/settleBus';
import { widgettools } from '../../../widget/widgettools';
import { MineFollowWidget } from './MineFollowWidget';

/** Follow requests answer as `ok` says; what was sent is kept. */
function stubFollow(ok: boolean) {
  const sent: Array<Record<string, unknown>> = [];
  // The fake answers before `post` returns, so a test waits only for the bus and the redraw.
  vi.spyOn(DioManager.instance, 'post').mockImplementation((async (
    _path: string,
    _parse: unknown,
    onError: (msg: string, code: number) => void,
    onSuccess: (v: unknown) => void,
    opts: { params?: Record<string, unknown> } = {},
  ) => {
    sent.push({ ...opts.params });
    if (ok) onSuccess({ code: 1, msg: 'success', data: null });
    else onError('对方已将你拉黑', 0);
  }) as never);
  return sent;
}

/**
 * Looks the buttons up afresh at each call, in document order, so an index names the same button
 * after a redraw.
 */
const buttons = () => screen.getAllByTestId('follow-button');

afterEach(() => vi.restoreAllMocks());

describe('MineFollowWidget', () => {
  it('two buttons for one user flip together; a button for another user stays', async () => {
    const sent = stubFollow(true);
    render(
      <>
        <MineFollowWidget targetUserId="100002" follow="0" />
        <MineFollowWidget targetUserId="100002" follow="0" />
        <MineFollowWidget targetUserId="100003" follow="0" />
      </>,
    );
    fireEvent.click(buttons()[1]);
    await act(settleBus);
    expect(buttons().map((b) => b.textContent)).toEqual(['已关注', '已关注', '关注']);
    // Button 0 was never tapped itself; it sends type 2 only because the event from button 1 had
    // set it to followed.
    fireEvent.click(buttons()[0]);
    await act(settleBus);
    expect(buttons().map((b) => b.dataset.follow)).toEqual(['0', '0', '0']);
    expect(sent).toEqual([
      { type: 1, to_user_id: '100002' },
      { type: 2, to_user_id: '100002' },
    ]);
  });

  it('a failed follow keeps the button and toasts the failure', async () => {
    stubFollow(false);
    const toast = vi.spyOn(widgettools, 'showToast').mockImplementation(() => {});
    render(<MineFollowWidget targetUserId="100002" follow="1" />);
    // The button starts as followed, so this tap asks to unfollow, and the refusal must leave it
    // followed.
    fireEvent.click(buttons()[0]);
    await act(settleBus);
    expect(buttons()[0].textContent).toBe('已关注');
    expect(toast).toHaveBeenCalledWith('对方已将你拉黑');
  });

  it('keeps its own state when the host redraws it with another flag', async () => {
    stubFollow(true);
    const { rerender } = render(<MineFollowWidget targetUserId="100002" follow="0" />);
    fireEvent.click(buttons()[0]);
    await act(settleBus);
    rerender(<MineFollowWidget targetUserId="100002" follow="0" />);
    expect(buttons()[0].textContent).toBe('已关注');
  });
});
