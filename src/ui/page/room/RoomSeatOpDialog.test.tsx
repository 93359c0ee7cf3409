/*
 * Opens the option sheet through a real navigator and checks its rows and the value its route
 * closes with. Each test keeps the pending promise, taps, and only then awaits the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definePage } from '../../../common/ExContext';
import { mountNavigator, openRoute, unmountNavigator } from '../../testing/navigator';
import { widgettools } from '../../widget/widgettools';
import { RoomSeatOpDialog } from './RoomSeatOpDialog';

const Home = definePage('MainPage', () => <div>home</div>);
beforeEach(() => mountNavigator(<Home />));
afterEach(unmountNavigator);

const tap = (el: Element) => act(() => fireEvent.click(el));
const show = (options: string[]) =>
  openRoute(() => widgettools.showSheetDialog<string>(<RoomSeatOpDialog options={options} />));

describe('the option sheet', () => {
  it('closes with the tapped text; a repeated text is still its own row', async () => {
    const p = show(['查看资料', '送礼', '送礼']);
    expect(screen.getAllByRole('menuitem').map((r) => r.classList.contains('has-line'))).toEqual([
      true,
      true,
      false,
    ]);
    // Index 2 is the second '送礼'; row keys include the index, so equal texts do not collide.
    tap(screen.getAllByRole('menuitem')[2]);
    await expect(p).resolves.toBe('送礼');
  });

  it.each([[['5分钟']], [[]]])('"取消" closes with nothing (options %j)', async (options) => {
    const p = show(options);
    // A single row is also the last one and gets no line. queryAllByRole is needed because
    // getAllByRole throws when the list is empty.
    expect(screen.queryAllByRole('menuitem').filter((r) => r.classList.contains('has-line'))).toEqual([]);
    tap(screen.getByText('取消'));
    await expect(p).resolves.toBeUndefined();
  });
});
