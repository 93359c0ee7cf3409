/*
 * Exercises LxSwitch in its two modes. A tappable switch keeps its own state, changed by taps or
 * through the handle, while a non-tappable one mirrors its value prop. The checks read
 * aria-checked and the knob's inline styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { w } from '../../ext/ScreenUtil';
import { LxSwitch, LxSwitchState } from './LxSwitch';

/**
 * Queries afresh on each call, so assertions after a rerender see the current element.
 */
const sw = () => screen.getByRole('switch');
const knob = () => sw().querySelector('.lx-switch-knob') as HTMLElement;

describe('LxSwitch', () => {
  it('a tappable switch toggles on taps, tells onChanged, and slides its knob over 300 ms', () => {
    const onChanged = vi.fn();
    render(<LxSwitch value isCanTap onChanged={onChanged} />);
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    expect(knob().style.transform).toBe(`translateX(${w(16)})`);
    expect(knob().style.transition).toContain('300ms');
    fireEvent.click(sw());
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(sw()).toHaveAttribute('aria-checked', 'false');
    // Off is the literal 0px, not a scaled length.
    expect(knob().style.transform).toBe('translateX(0px)');
  });

  it('toggles without onChanged; keeps its own value over a new one from its owner; setSwitch shows without telling', () => {
    const onChanged = vi.fn();
    const handle = new LxSwitchState();
    const { rerender } = render(<LxSwitch value={false} isCanTap handle={handle} />);
    fireEvent.click(sw());
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    // The handle copied its starting value on the first render, so this false is ignored.
    // onChanged joins only now, after the tap, leaving just the setSwitch calls to be judged
    // below.
    rerender(<LxSwitch value={false} isCanTap handle={handle} onChanged={onChanged} />);
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    // act flushes the observer's re-render before the next assertion.
    act(() => handle.setSwitch(false));
    expect(sw()).toHaveAttribute('aria-checked', 'false');
    act(() => handle.setSwitch(true));
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a switch that is not tappable shows the value it is built with and lets taps through to its row', () => {
    const row = vi.fn();
    const handle = new LxSwitchState();
    const { rerender } = render(
      <div onClick={row}>
        <LxSwitch value={false} isCanTap={false} handle={handle} />
      </div>,
    );
    // fireEvent dispatches straight to the element regardless of pointer-events, so the row hears
    // this click by bubbling. The style is therefore asserted separately.
    fireEvent.click(sw());
    expect(sw()).toHaveAttribute('aria-checked', 'false');
    expect(row).toHaveBeenCalledTimes(1);
    expect(sw().style.pointerEvents).toBe('none');
    // The handle does change, but a non-tappable switch draws from its prop.
    act(() => handle.setSwitch(true));
    expect(sw()).toHaveAttribute('aria-checked', 'false');
    rerender(
      <div onClick={row}>
        <LxSwitch value isCanTap={false} handle={handle} />
      </div>,
    );
    expect(sw()).toHaveAttribute('aria-checked', 'true');
  });
});
