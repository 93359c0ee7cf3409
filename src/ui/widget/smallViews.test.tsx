/*
 * Checks a set of small shared views by rendering them and reading the resulting DOM: the title
 * bar, the tab bar, the unread badge, the box and text primitives and the counting clock. The
 * unread tests go through the real event bus and the loaded IM tools object, which outlives a
 * single test, so its count is put back at the end. The clock test runs on fake timers, which the
 * shared teardown turns off again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteHandle } from '../../common/navigation/RouteContext';
import { eventBus } from '../../common/EventBus';
import { UpTotalUnReadCountEvent } from '../../common/events';
import { imToolsIfLoaded, loadIMTools } from '../../common/SignedInTools';
import { BaseNaviAppBar } from '../../base/BaseNaviAppBar';
import { CountingText, CountingTextState, formatCounting } from './CountingText';
import { LxBox } from '../../base/LxBox';
import { LxText } from '../../base/LxText';
import { MainTabBar } from '../../base/MainTabBar';
import { MsgUnReadCount } from './MsgUnReadCount';
import { designLength } from '../../ext/testing/designLength';

// The app's text view joins characters with zero-width spaces so lines may break anywhere.
const plain = (el: Element) => (el.textContent ?? '').replace(/\u200B/g, '');

// Restoring real timers here also covers a test that fails midway, so fake time cannot leak into
// the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BaseNaviAppBar', () => {
  it('hides the keyboard, then pops its own route; the title is one line within 200 w', () => {
    // Both the field's blur and the route's pop write to this one list, which makes their order
    // checkable.
    const order: string[] = [];
    const route: RouteHandle = { name: 'P', isActive: true, route: null, pop: () => order.push('pop') };
    render(
      <RouteContext.Provider value={route}>
        <input data-testid="field" onBlur={() => order.push('blur')} />
        <BaseNaviAppBar title={'很长的标题'.repeat(10)} showBottomLine actionButton={<span>保存</span>} />
      </RouteContext.Provider>,
    );
    screen.getByTestId('field').focus();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Blur has to come first, while the page with the focused field is still there.
    expect(order).toEqual(['blur', 'pop']);
    const title = screen.getByText('很长的标题'.repeat(10));
    expect(title.style.whiteSpace).toBe('nowrap');
    expect(title.style.textOverflow).toBe('ellipsis');
    expect(title.style.maxWidth).toBe(designLength(200));
    expect(title.style.fontSize).toBe('18px');
    expect(screen.getByText('保存')).toBeInTheDocument();
    expect(document.querySelector('.lx-navi-bar')).toHaveAttribute('data-bottom-line', '1');
  });
});

describe('MainTabBar', () => {
  it('calls onTap on every tap, the selected one included, and moves the selection', () => {
    const onTap = vi.fn();
    render(<MainTabBar titles={['推荐', '关注']} onTap={onTap} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tabs[0]);
    fireEvent.click(tabs[1]);
    // The first tap hits the tab that is already selected and must still be reported, so two calls
    // are expected and not one.
    expect(onTap.mock.calls).toEqual([[0], [1]]);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('关注').style.fontSize).toBe('28px');
    expect(screen.getByText('推荐').style.fontSize).toBe('14px');
  });
});

describe('MsgUnReadCount', () => {
  it('redraws on the count event: nothing, a number, then the ellipsis icon from 100', async () => {
    // before the IM client's code has come there is nothing to count
    expect(imToolsIfLoaded()).toBeNull();
    const im = await loadIMTools();
    // Changing the count alone is not the signal to redraw; the view follows the event, so each
    // later change is followed by a fired event.
    im.totalUnReadCount = 0;
    const { container } = render(<MsgUnReadCount />);
    expect(container.textContent).toBe('');
    im.totalUnReadCount = 99;
    eventBus.fire(new UpTotalUnReadCountEvent());
    // Flushing inside `act` delivers the event and applies the React update before the next check.
    await act(() => eventBus.flush());
    expect(plain(container)).toBe('99');
    im.totalUnReadCount = 100;
    eventBus.fire(new UpTotalUnReadCountEvent());
    await act(() => eventBus.flush());
    // 99 is the last value drawn as digits. At 100 the badge stays but holds an icon, so its text
    // is empty.
    expect(container.textContent).toBe('');
    expect(container.querySelector('.lx-red-point')).not.toBeNull();
    // The tools object is shared, so a leftover 100 would show up in whatever reads the count
    // next.
    im.totalUnReadCount = 0;
  });
});

describe('LxBox and LxText', () => {
  it('radius wins over borderRadius on all corners', () => {
    const { container } = render(<LxBox radius={8} borderRadius="1px 2px 3px 4px" />);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe(designLength(8));
  });

  it('a null text is the empty text; maxLines null wraps freely; gradients paint through the glyphs', () => {
    const { container } = render(<LxText text={null} />);
    expect(container.textContent).toBe('');
    // Removes the first render, so the lookup below sees only the second text.
    cleanup();
    render(<LxText text="long text" maxLines={null} gradientColors={['#f00', '#00f']} />);
    const el = screen.getByText('long text');
    expect(el.style.whiteSpace).toBe('pre-wrap');
    // The DOM reports hex colours in `rgb()` form, hence `#f00` is expected as rgb(255, 0, 0).
    expect(el.style.backgroundImage).toBe('linear-gradient(180deg, rgb(255, 0, 0), rgb(0, 0, 255))');
    expect(el.style.color).toBe('transparent');
  });
});

describe('CountingText', () => {
  it('formats mm:ss with minutes modulo 60', () => {
    // 3605 seconds are 60 minutes and 5 seconds; 60 modulo 60 is 0, so the hour is dropped and
    // "00:05" remains.
    expect([0, 61, 3599, 3600 + 5].map(formatCounting)).toEqual(['00:00', '01:01', '59:59', '00:05']);
  });

  it('ticks once a second; dispose keeps the time shown, reset goes back to 00:00', () => {
    // Fake timers must be in place before counting starts, or the clock would run on a real
    // interval that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const h = new CountingTextState();
    const ticks: number[] = [];
    const { container } = render(<CountingText handle={h} onTick={(t) => ticks.push(t)} />);
    act(() => h.startCounting());
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(plain(container)).toBe('00:03');
    expect(ticks).toEqual([1, 2, 3]);
    // After this, two more seconds pass without changing the text, which shows that the ticking
    // has stopped and the last time stays.
    act(() => h.dispose());
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(plain(container)).toBe('00:03');
    act(() => h.reset());
    expect(plain(container)).toBe('00:00');
  });
});
