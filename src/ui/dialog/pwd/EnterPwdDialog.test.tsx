/*
 * Drives the password sheet by tapping its keys and reads the outcome from three places: the six
 * cells, the event bus and the promise the sheet was opened with. Key taps must go through the
 * async press helper, because the cells redraw only after the bus has delivered its event.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../logic/globals', () => ({ roomLogic: () => ({ isRoomDataInit: false }) }));

import { eventBus } from '../../../common/EventBus';
import { UpEnterPwdEvent } from '../../../common/events';
import { definePage } from '../../../common/ExContext';
import { myRouteObserver } from '../../../common/MyRouteObserver';
import { mountNavigator, openRoute, unmountNavigator } from '../../testing/navigator';
import { widgettools } from '../../widget/widgettools';
import { showEnterPwdDialog } from './EnterPwdDialog';

const Home = definePage('PwdHome', () => <div>home</div>);

beforeEach(() => mountNavigator(<Home />));
// Restoring the mocks keeps the toast spy of one test from leaking into the next.
afterEach(() => {
  unmountNavigator();
  vi.restoreAllMocks();
});

function open(): { result: Promise<string | undefined> } {
  return { result: openRoute(showEnterPwdDialog) };
}
/** Taps the keys (digits, "del", "确定", "取消") and lets the cells hear of it. */
async function press(...keys: string[]) {
  for (const k of keys) {
    // The selector limits the text search to pad keys and head actions. A digit matches the inner
    // span, so closest then climbs to the element with the button role.
    const el =
      k === 'del'
        ? screen.getByLabelText('删除')
        : screen.getByText(k, { selector: '.lx-pad-key span, .lx-pwd-action' });
    await act(async () => {
      fireEvent.click(el.closest('[role=button]')!);
      // the bus delivers on a microtask
      await Promise.resolve();
      await Promise.resolve();
    });
  }
}
/** What the six cells show: | cursor, • typed, _ empty. */
const cells = () =>
  [...document.querySelectorAll('.lx-pwd-cell')]
    .map((c) => (c.querySelector('.lx-pwd-cursor') ? '|' : c.textContent === '•' ? '•' : '_'))
    .join('');
/**
 * Looks through all route names, not just the top one, so it stays true even if something else
 * covers the sheet.
 */
const isOpen = () => myRouteObserver.routeNames().includes('EnterPwdDialog');

describe('EnterPwdDialog', () => {
  // The last rows cover the limits: a seventh digit changes nothing, and deleting from an empty
  // entry is harmless, so 'del', 'del', '9' ends as one dot with the cursor in the second place.
  it.each([
    [[], '|_____'],
    [['1', '2', '3'], '•••|__'],
    [['1', '2', '3', 'del'], '••|___'],
    [['1', '2', '3', '4', '5', '6'], '••••••'],
    [['1', '2', '3', '4', '5', '6', '7'], '••••••'],
    [['del', 'del', '9'], '•|____'],
  ])('keys %j show %s', async (keys, shown) => {
    open();
    await press(...keys);
    expect(cells()).toBe(shown);
  });

  it('fires the event for every delete, but not for a seventh digit', async () => {
    open();
    const heard = vi.fn();
    const off = eventBus.on(UpEnterPwdEvent, heard);
    await press('del', '1', '2', '3', '4', '5', '6', '7');
    off();
    // One delete on the empty entry plus six accepted digits make seven events; the digit 7 is
    // refused before anything is fired.
    expect(heard).toHaveBeenCalledTimes(7);
  });

  it('"确定" with five digits asks for six and stays open', async () => {
    const toast = vi.spyOn(widgettools, 'showToast').mockImplementation(() => {});
    open();
    await press('1', '2', '3', '4', '5', '确定');
    expect(toast).toHaveBeenCalledWith('请输入6位密码');
    expect(isOpen()).toBe(true);
  });

  it('closes with the six digits as its result, and the next sheet starts empty', async () => {
    const { result } = open();
    await press('9', '0', '1', '2', '3', '4', '确定');
    act(() => vi.advanceTimersByTime(700));
    await expect(result).resolves.toBe('901234');
    expect(isOpen()).toBe(false);
    open();
    expect(cells()).toBe('|_____');
  });

  it('"取消" yields nothing', async () => {
    const { result } = open();
    await press('1', '2', '3', '4', '5', '6', '取消');
    act(() => vi.advanceTimersByTime(700));
    await expect(result).resolves.toBeUndefined();
  });
});
