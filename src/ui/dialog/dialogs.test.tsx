/*
 * Exercises the dialogs through a mounted navigator, the way a user meets them. A typical test
 * opens a dialog and keeps its promise, taps a button, row or barrier, then checks what the
 * promise resolves with and which route is on top. Every test starts from a fresh navigator
 * holding one home page, so the route names seen by the observer show whether a dialog is still
 * open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mock calls above the imports, so the fakes are in place before the modules
// that depend on them load.
vi.mock('../../logic/globals', () => ({ roomLogic: () => ({ isRoomDataInit: false }) }));
vi.mock('../../common/LxCommon', () => ({
  LxCommon: {
    setStatusBarDark: () => {},
    // Null, undefined, the empty string and the literal text 'null' all count as empty here.
    isEmpty: (s?: string | null) => !s || s === 'null',
    copyText: vi.fn(),
  },
}));

import { definePage, ExContext } from '../../common/ExContext';
import { myRouteObserver } from '../../common/MyRouteObserver';
import { navigatorKey } from '../../common/navigation/navigatorKey';
import { mountNavigator, openRoute, unmountNavigator } from '../testing/navigator';
import { widgettools } from '../widget/widgettools';
import { AnimationDialog, TransitionType } from './AnimationDialog';
import { BaseAlertDialog } from './BaseAlertDialog';
import { BaseSheetDialog } from './BaseSheetDialog';
import { MessageOpDialog } from './MessageOpDialog';
import { showMoreOpDialog } from './MoreOpDialog';
import { serviceConfig } from '../../ext/serviceConfig';

serviceConfig.cdnUrl = 'http://cdn.test';

/**
 * The name given here is what the route observer reports, so a test that expects 'MainPage' on top
 * is checking that the dialog has gone.
 */
const Home = definePage('MainPage', () => <div>home</div>);

beforeEach(() => mountNavigator(<Home />));
afterEach(unmountNavigator);

/** Lets the opening animation finish so the route takes taps. */
const open = openRoute;
/**
 * Wrapping the click in act flushes the React updates it causes, so the next assertion sees the
 * new tree.
 */
const tap = (el: Element) => act(() => fireEvent.click(el));
const top = () => myRouteObserver.routeNames().at(-1);
/**
 * Routes below the top one stay in the document and may have barriers too, so the search is
 * confined to the last route element.
 */
function lastBarrier(): Element {
  const routes = document.querySelectorAll('.lx-nav > .lx-route');
  return routes[routes.length - 1].querySelector('.lx-barrier')!;
}

describe('OpDialog', () => {
  // The second and third rows use the same labels, so only the tapped button can account for the
  // different result.
  it.each([
    [['好的'], '好的', 0],
    [['取消', '确定'], '取消', 0],
    [['取消', '确定'], '确定', 1],
  ])('labels %j: tapping %s closes with %i', async (labels, label, result) => {
    // The promise is kept rather than awaited, because it settles only once the dialog closes;
    // awaiting it here would block the test before the tap.
    const p = open(() => widgettools.showOpDialog(labels, { content: '内容' }));
    expect(top()).toBe('OpDialog');
    tap(screen.getByText(label));
    await expect(p).resolves.toBe(result);
    expect(top()).toBe('MainPage');
  });

  it('shows at most two buttons, none for no labels, and the title "提示" by default', async () => {
    open(() => widgettools.showOpDialog(['a', 'b', 'c']));
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.queryByText('c')).toBeNull();
    expect(document.querySelectorAll('.lx-op-buttons [role=button]')).toHaveLength(2);
    // The first dialog is closed before the second opens, since its button bar would otherwise
    // still be found by the query that expects none.
    act(() => ExContext.pop());
    open(() => widgettools.showOpDialog([], { title: '标题' }));
    expect(document.querySelector('.lx-op-buttons')).toBeNull();
  });

  it('shows the rich text instead of the content', () => {
    open(() => widgettools.showOpDialog(['ok'], { content: 'plain', richText: <b>rich</b> }));
    expect(screen.getByText('rich')).toBeInTheDocument();
    expect(screen.queryByText('plain')).toBeNull();
  });

  it('the barrier does not close it; the back key closes it with nothing', async () => {
    // The name option replaces the default route name 'OpDialog', which the check after the
    // barrier tap relies on.
    const p = open(() => widgettools.showOpDialog(['a', 'b'], { name: 'AskDialog' }));
    tap(lastBarrier());
    expect(top()).toBe('AskDialog');
    // The void operator discards what pop returns, so act sees a synchronous callback.
    act(() => void navigatorKey.currentState.pop());
    await expect(p).resolves.toBeUndefined();
  });

  // A second home page is pushed first, to give a stray pop something to remove: the names must
  // still hold two 'MainPage' entries at the end, where a double pop would leave one.
  it('a second tap while it closes does not pop the page below', async () => {
    void ExContext.go(<Home />);
    act(() => vi.advanceTimersByTime(500));
    const p = open(() => widgettools.showOpDialog(['ok']));
    // The element is looked up once and reused, so both taps hit the same button even though the
    // first has already started closing the dialog.
    const button = screen.getByText('ok');
    tap(button);
    tap(button);
    await expect(p).resolves.toBe(0);
    expect(myRouteObserver.routeNames()).toEqual(['MainPage', 'MainPage']);
  });
});

describe('BaseAlertDialog', () => {
  it('right button closes with 1, left with nothing; one label shows on both', async () => {
    let p = open(() => widgettools.showCenterDialog(<BaseAlertDialog content="x" labels={['知道了']} />));
    expect(top()).toBe('BaseAlertDialog');
    expect(screen.getAllByText('知道了')).toHaveLength(2);
    // The button is found by class because its text now appears twice, and getByText throws when
    // more than one element matches.
    tap(document.querySelector('.lx-alert-right')!);
    await expect(p).resolves.toBe(1);
    p = open(() => widgettools.showCenterDialog(<BaseAlertDialog content="x" />));
    expect(screen.getByText('取消')).toBeInTheDocument();
    tap(screen.getByText('取消'));
    await expect(p).resolves.toBeUndefined();
  });

  it('closes with nothing by the barrier when dismissible', async () => {
    // No options are passed, so this also pins down that a center dialog can be dismissed by its
    // barrier by default.
    const p = open(() => widgettools.showCenterDialog(<BaseAlertDialog content="x" />));
    tap(lastBarrier());
    await expect(p).resolves.toBeUndefined();
    expect(top()).toBe('MainPage');
  });
});

describe('BaseSheetDialog', () => {
  const options = ['预览', '替换', '删除'];
  // Index 0 matters most here: a falsy result must still arrive as 0 and not be lost as undefined.
  it.each([0, 1, 2])('closes with the index %i', async (i) => {
    const p = open(() => widgettools.showSheetDialog<number>(<BaseSheetDialog options={options} />));
    expect(top()).toBe('BaseSheetDialog');
    tap(screen.getByText(options[i]));
    await expect(p).resolves.toBe(i);
  });

  it('has no divider under the last row; cancel and the barrier yield nothing', async () => {
    let p = open(() => widgettools.showSheetDialog(<BaseSheetDialog options={options} />));
    const rows = document.querySelectorAll('.lx-sheet-row');
    // With three options the divider test is i < 2, which holds for rows 0 and 1 and fails for row
    // 2.
    expect([...rows].map((r) => r.classList.contains('lx-sheet-divider'))).toEqual([true, true, false]);
    tap(screen.getByText('取消操作'));
    await expect(p).resolves.toBeUndefined();
    p = open(() => widgettools.showSheetDialog(<BaseSheetDialog options={options} />));
    tap(lastBarrier());
    await expect(p).resolves.toBeUndefined();
  });

  it('dragged down past half its height closes with nothing', async () => {
    const p = open(() => widgettools.showSheetDialog(<BaseSheetDialog options={options} />));
    const box = document.querySelector('.lx-nav > .lx-route:last-child .lx-sheet-box') as HTMLElement;
    // The test DOM does no layout and would report a height of 0, so the box is given 200 px,
    // which puts the halfway mark at 100 px.
    box.getBoundingClientRect = () => ({ height: 200 }) as DOMRect;
    // The pointer travels from 600 to 720, a drag of 120 px, which is beyond the 100 px mark. The
    // move is split into two steps, as a real drag reports several positions.
    act(() => {
      fireEvent.pointerDown(box, { pointerId: 1, isPrimary: true, clientY: 600, timeStamp: 0 });
      fireEvent.pointerMove(box, { pointerId: 1, clientY: 650 });
      fireEvent.pointerMove(box, { pointerId: 1, clientY: 720 });
      fireEvent.pointerUp(box, { pointerId: 1, clientY: 720, timeStamp: 2000 });
    });
    await expect(p).resolves.toBeUndefined();
  });

  it('cannot be dragged away when isDrag is false', () => {
    // The custom name makes the final check specific: 'Fixed' on top means this very sheet is
    // still open.
    open(() =>
      widgettools.showSheetDialog(<BaseSheetDialog options={options} />, { isDrag: false, name: 'Fixed' }),
    );
    const box = document.querySelector('.lx-nav > .lx-route:last-child .lx-sheet-box') as HTMLElement;
    // The drag covers 300 px, far more than the one that closes the draggable sheet above, so
    // distance cannot be why this sheet stays.
    act(() => {
      fireEvent.pointerDown(box, { pointerId: 1, isPrimary: true, clientY: 600 });
      fireEvent.pointerMove(box, { pointerId: 1, clientY: 900 });
      fireEvent.pointerUp(box, { pointerId: 1, clientY: 900 });
    });
    expect(top()).toBe('Fixed');
  });
});

describe('MessageOpDialog and MoreOpDialog', () => {
  it('MessageOpDialog closes with the tapped text', async () => {
    const p = open(() => widgettools.showCenterDialog<string>(<MessageOpDialog items={['复制', '撤回']} />));
    expect(screen.getByText('操作')).toBeInTheDocument();
    tap(screen.getByText('撤回'));
    await expect(p).resolves.toBe('撤回');
  });

  it('MoreOpDialog keeps insertion order, separates rows only between them, never draws icons', async () => {
    // The icon names share the prefix 'ic_', which lets one search of the page text below prove
    // that none of them is drawn.
    const options = new Map([
      ['主页', 'ic_zhuye'],
      ['拉黑', 'ic_lahei'],
      ['举报', 'ic_jubao'],
    ]);
    const p = open(() => showMoreOpDialog({ options, anchor: { x: 0, y: 88 }, allCorners: false }));
    const rows = [...document.querySelectorAll('.lx-more-op-row')].map((r) => r.textContent);
    expect(rows).toEqual(['主页', '拉黑', '举报']);
    // Three rows have two gaps between them, hence two separators.
    expect(document.querySelectorAll('.lx-more-op-sep')).toHaveLength(2);
    expect(document.body.textContent).not.toContain('ic_');
    tap(screen.getByText('拉黑'));
    await expect(p).resolves.toBe('拉黑');
  });

  it('MoreOpDialog: a tap outside the card closes it with nothing; an empty map is an empty menu', async () => {
    // A plain object is passed here where the test above uses a Map, so both ways of reading the
    // labels are covered.
    const p = open(() => showMoreOpDialog({ options: {}, anchor: { x: 30, y: 100 }, allCorners: true }));
    expect(document.querySelectorAll('.lx-more-op-row')).toHaveLength(0);
    tap(lastBarrier());
    await expect(p).resolves.toBeUndefined();
  });
});

describe('AnimationDialog', () => {
  // The view's own page name is expected as the route name, since showAnimationDialog takes no
  // name and derives it from the view.
  const Chooser = definePage('MomentTypeDialog', () => {
    return <div>chooser</div>;
  });
  it('is named after the view, plays the chosen entrance, and its barrier does not close it', () => {
    open(() =>
      AnimationDialog.showAnimationDialog(<Chooser />, navigatorKey.currentState, TransitionType.inFromTop),
    );
    expect(top()).toBe('MomentTypeDialog');
    expect(document.querySelector('.lx-t-inFromTop')).not.toBeNull();
    tap(lastBarrier());
    expect(top()).toBe('MomentTypeDialog');
  });

  it('an unknown entrance shows the view without one', () => {
    // The cast forces in a value outside the enum, which maps to 'none' and sets both durations to
    // 0. The null navigator is a second case: a default parameter applies only to undefined, so
    // null reaches the fallback to the current navigator inside the function.
    open(() =>
      AnimationDialog.showAnimationDialog(createElement(Chooser), null, 'spin' as unknown as TransitionType),
    );
    expect(document.querySelector('.lx-t-none')).not.toBeNull();
  });
});
