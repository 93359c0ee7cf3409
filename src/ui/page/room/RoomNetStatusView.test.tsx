/*
 * Drives the mounted indicator through the event bus and reads its colour and figure back from the
 * DOM. The module keeps the last report, so each step starts from what the one before it left.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventBus } from '../../../common/EventBus';
import { UpRoomWifiShowEvent } from '../../../common/events';
import { NET_RED, NET_YELLOW, RoomNetStatus } from './RoomNetStatus';

/**
 * Loss comes first here and delay second, the reverse of `onReport`.
 */
const report = (loss: number, delay: number) =>
  act(() => eventBus.fire(new UpRoomWifiShowEvent(loss, delay)));

describe('the drawn indicator', () => {
  it('follows each report, and a render of the bar or a new bar draws the last one', async () => {
    const view = render(<RoomNetStatus key="a" />);
    const net = () => screen.getByTestId('room-net');
    await report(0, 250);
    await waitFor(() => expect(net().textContent).toBe('250'));
    expect(net().dataset.color).toBe(NET_YELLOW);
    expect(net().style.color).not.toBe('');
    await report(40, 90);
    await waitFor(() => expect(net().textContent).toBe('90'));
    expect(net().dataset.color).toBe(NET_RED);
    view.rerender(<RoomNetStatus key="a" />);
    expect(net().textContent).toBe('90');
    // A changed key unmounts the old indicator and mounts one with a new state, which takes '90'
    // and red from the module's last report.
    view.rerender(<RoomNetStatus key="b" />);
    expect(net().textContent).toBe('90');
    expect(net().dataset.color).toBe(NET_RED);
    view.unmount();
    // A report after the bar is gone reaches nothing drawn.
    await report(0, 700);
    render(<RoomNetStatus />);
    await report(0, 80);
    await waitFor(() => expect(net().textContent).toBe('80'));
  });
});
