/*
 * Checks the view helpers through what they render: inline transforms, tap and long-press
 * callbacks, and the CSS strings built for corners and colours. The pager transformer is tested
 * both as a plain scale function and as the wrapper it puts around a page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LxScaleAndFadeTransformer } from './LxScaleAndFadeTransformer';
import { DoubleExt } from '../ext/DoubleExt';
import { InsetsExt } from '../ext/InsetsExt';
import { IntExt } from '../ext/IntExt';

describe('view extensions', () => {
  it('mirror turns the view unless told not to', () => {
    const view = <span>x</span>;
    // Identity, not equality: with mirroring off the element comes back without a wrapper.
    expect(InsetsExt.mirror(view, { mirror: false })).toBe(view);
    const { container } = render(InsetsExt.mirror(view));
    expect((container.firstChild as HTMLElement).style.transform).toBe('scaleX(-1)');
  });

  it('click and gesture call back on tap, long press is not also a tap', () => {
    // Fake timers let the long press elapse without a real wait.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(
      <>
        {InsetsExt.click(<span>c</span>, onTap, { margin: '4px', color: 'red' })}
        {InsetsExt.gesture(<span>g</span>, { onTap, onLongPress: onLong })}
      </>,
    );
    fireEvent.click(screen.getByText('c'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const g = screen.getByText('g');
    fireEvent.pointerDown(g);
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(g);
    // A browser also sends a click when a long press is released, and that click must be
    // swallowed. The tap count stays at 1, which came from the other view sharing this callback.
    fireEvent.click(g);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The next tap, a press of its own, is a tap again.
    fireEvent.pointerDown(g);
    fireEvent.pointerUp(g);
    fireEvent.click(g);
    expect(onTap).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('corner radii and colours', () => {
    expect(DoubleExt.radius('4px')).toBe('4px 4px 4px 4px');
    expect(DoubleExt.radiusTLTR('4px')).toBe('4px 4px 0 0');
    expect(DoubleExt.radiusBLBR('4px')).toBe('0 0 4px 4px');
    // CSS lists corners clockwise from the top left, so the two left corners are the first and
    // last values.
    expect(DoubleExt.radiusTLBL('4px')).toBe('4px 0 0 4px');
    expect(DoubleExt.radiusTRBR('4px')).toBe('0 4px 4px 0');
    expect(IntExt.color(0xff29d6ce)).toBe('#29D6CEFF');
    // Input is alpha first, CSS wants it last: 80 moves from the front to the end.
    expect(IntExt.color(0x80ff0000)).toBe('#FF000080');
  });

  it('the pager transformer scales the neighbours about their bottom centre', () => {
    const t = new LxScaleAndFadeTransformer(0.95);
    expect(t.scaleAt(0)).toBe(1);
    expect(t.scaleAt(1)).toBe(0.95);
    expect(t.scaleAt(-1)).toBe(0.95);
    // Linear between the centre and a neighbour: 1 - 0.05 × 0.5 = 0.975.
    expect(t.scaleAt(0.5)).toBeCloseTo(0.975, 12);
    const { container } = render(t.transform(<span>p</span>, 1));
    const box = container.firstChild as HTMLElement;
    expect(box.style.transform).toBe('scale(0.95)');
    expect(box.style.transformOrigin).toBe('bottom center');
  });
});
