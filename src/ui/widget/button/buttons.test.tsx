/*
 * Tests the buttons, the check box and the two animation state classes. The buttons and check box
 * are rendered and checked through the DOM by role, inline style and clicks. The animated classes
 * are driven directly, without rendering, on a fake clock that each test advances by hand.
 * Expected numbers come from the components' durations, defaults and easing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LxCheckBox } from './LxCheckBox';
import { OutLineButton } from './OutLineButton';
import { ScaleButtonState } from './ScaleButton';
import { SizeShowHideAnimaState } from './SizeShowHideAnima';
import { SubmitButton, SubmitButtonState } from './SubmitButton';
import { designLength } from '../../../ext/testing/designLength';

// Removes the rendered tree after each test; a leftover button would make getByRole find two and
// throw.
afterEach(cleanup);

describe('SubmitButton', () => {
  it('starts disabled: grey, white label, no taps; setCanSubmit(true) enables it', () => {
    const onTap = vi.fn();
    const handle = new SubmitButtonState();
    render(
      <SubmitButton
        height={44}
        label="提交"
        width={300}
        isCanSubmit={false}
        handle={handle}
        bgColor="#ff0000"
        colors={['#FAFC01', '#00FFFF']}
        fontColor="#000000"
        onTap={onTap}
      />,
    );
    // The click handler sits on the same element that carries the role, so this one node serves
    // both the style checks and the taps.
    const btn = screen.getByRole('button');
    expect(btn).toHaveAttribute('aria-disabled', 'true');
    // The disabled fill #D8D8D8 is 216 in each channel, and it wins over the bgColor passed above.
    expect(btn.style.backgroundColor).toBe('rgb(216, 216, 216)');
    // The two colours are passed, yet no gradient may appear while disabled.
    expect(btn.style.backgroundImage).toBe('');
    expect(btn.style.color).toBe('rgb(255, 255, 255)');
    fireEvent.click(btn);
    expect(onTap).not.toHaveBeenCalled();

    // The change comes from outside React, so act flushes the redraw before the checks below.
    act(() => handle.setCanSubmit(true));
    expect(btn).toHaveAttribute('aria-disabled', 'false');
    expect(btn.style.backgroundImage).toContain('linear-gradient(to right');
    // The owner's fontColor takes effect only now; the disabled label was white.
    expect(btn.style.color).toBe('rgb(0, 0, 0)');
    fireEvent.click(btn);
    fireEvent.click(btn);
    expect(onTap).toHaveBeenCalledTimes(2); // no debounce
  });

  it('a second setCanSubmit with the same value causes no redraw', () => {
    const handle = new SubmitButtonState();
    // Counts renders of the parent Probe; the button's own output is compared through its HTML.
    let renders = 0;
    function Probe() {
      renders++;
      return <SubmitButton height={44} label="a" width={100} handle={handle} />;
    }
    render(<Probe />);
    const btn = screen.getByRole('button');
    const before = btn.outerHTML;
    // StrictMode renders twice; what counts is that the second call adds none
    const first = renders;
    // The flag is already true, because start applied the default, so the setter returns early.
    act(() => handle.setCanSubmit(true));
    expect(btn.outerHTML).toBe(before);
    expect(renders).toBe(first);
    // The opposite value must still redraw, which shows the handle is connected to the button.
    act(() => handle.setCanSubmit(false));
    expect(btn).toHaveAttribute('aria-disabled', 'true');
  });

  it('keeps its first enabled state when rebuilt with another isCanSubmit', () => {
    function Owner() {
      const [can, setCan] = useState(true);
      return (
        <>
          <SubmitButton height={44} label="ok" width={100} isCanSubmit={can} />
          <span onClick={() => setCan(false)}>flip</span>
        </>
      );
    }
    render(<Owner />);
    // Rebuilds the button with isCanSubmit false; start has already run on its state, so the new
    // value is ignored.
    fireEvent.click(screen.getByText('flip'));
    expect(screen.getByRole('button')).toHaveAttribute('aria-disabled', 'false');
  });

  it('defaults: main colour fill, radius half the height, 14 px bold', () => {
    render(<SubmitButton height={40} label="x" width={100} />);
    const btn = screen.getByRole('button');
    // #29D6CE read as decimal channels: 41, 214, 206.
    expect(btn.style.backgroundColor).toBe('rgb(41, 214, 206)');
    // Half of the height of 40; matching only the digits leaves the unit open.
    expect(btn.style.borderRadius).toContain('20');
    expect(btn.style.fontSize).toBe('14px');
    expect(btn.style.fontWeight).toBe('700');
  });
});

describe('OutLineButton', () => {
  it('without named inputs has a 1 w white 50% outline and a white label; every tap counts', () => {
    const onTap = vi.fn();
    render(<OutLineButton fontSize={12} height={24} onTap={onTap} label="上麦" />);
    const btn = screen.getByRole('button');
    expect(btn.style.borderColor).toBe('rgba(255, 255, 255, 0.5)');
    // The default border of 1 goes through len, so the expected value is the scaled design length
    // and not a fixed pixel count.
    expect(btn.style.borderWidth).toBe(designLength(1));
    expect(btn.style.color).toBe('rgb(255, 255, 255)');
    expect(btn.style.fontWeight).toBe('500');
    fireEvent.click(btn);
    fireEvent.click(btn);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('LxCheckBox', () => {
  it('flips its picture on tap and back on a second tap', () => {
    render(<LxCheckBox isChecked={false} />);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('src')).toBe('/res/login/box.png');
    fireEvent.click(box);
    expect(box.getAttribute('src')).toBe('/res/login/box1.png');
    // The rendered box keeps its props object between taps, so its own flips stay in force.
    fireEvent.click(box);
    expect(box.getAttribute('src')).toBe('/res/login/box.png');
  });

  it("an owner's rebuild wins over the box's own flip", () => {
    // isChecked is true on every render; the rebuild alone, through a new props object, must undo
    // the flip.
    function Owner() {
      const [n, setN] = useState(0);
      return (
        <>
          <LxCheckBox isChecked />
          <span onClick={() => setN(n + 1)}>rebuild</span>
        </>
      );
    }
    render(<Owner />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByText('rebuild'));
    expect(box).toHaveAttribute('aria-checked', 'true');
  });
});

describe('animated controls', () => {
  beforeEach(() => {
    // Frames and clocks are faked along with timers, so advancing the time moves an animation by
    // the same amount on every run.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
  });
  // Gives the real clock back, so later tests do not inherit a stopped one.
  afterEach(() => vi.useRealTimers());

  it('ScaleButton: a quick tap still shrinks to 0.85 and back; a press during the return is ignored', () => {
    const s = new ScaleButtonState();
    s.pointerDown();
    // A fifth of the 100 ms shrink, so the release comes well before the smallest size.
    vi.advanceTimersByTime(20);
    s.pointerUp();
    expect(s.phase).toBe('releasing');
    let min = 1;
    // Ten steps of 16 ms reach about 180 ms in total: past the end of the shrink near 100 ms and
    // into the return. Sampling each step catches the lowest scale.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(16);
      min = Math.min(min, s.scale);
    }
    expect(min).toBeCloseTo(0.85, 5);
    s.pointerDown(); // during the return
    expect(s.phase).toBe('releasing');
    // More than the rest of the return needs, so the dismissed status has set the phase to idle.
    vi.advanceTimersByTime(200);
    expect(s.phase).toBe('idle');
    expect(s.scale).toBe(1);
    // Once idle, a new press is accepted again.
    s.pointerDown();
    expect(s.phase).toBe('pressed');
    s.dispose();
  });

  it('SizeShowHideAnima: toggle opens in 600 ms (overshooting), closes in 200 ms, ignores mid-way', () => {
    const s = new SizeShowHideAnimaState();
    const onShow = vi.fn();
    const onHide = vi.fn();
    s.onShow = onShow;
    s.onHide = onHide;
    // The factor is 0 here, and hide acts only at exactly 1.
    s.hide(); // closed: nothing
    expect(onHide).not.toHaveBeenCalled();

    s.toggle();
    expect(onShow).toHaveBeenCalledTimes(1);
    // Half of the 600 ms opening.
    vi.advanceTimersByTime(300);
    const mid = s.value;
    expect(mid).toBeGreaterThan(0);
    // A factor other than 0 sends toggle to hide, which refuses it; the opening runs on.
    s.toggle(); // opening: neither 0 nor 1
    s.hide();
    expect(onHide).not.toHaveBeenCalled();
    let peak = 0;
    // Twenty steps of 16 ms add 320 ms to the first 300, so the sampling runs past the 600 ms end
    // and sees the overshoot.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(16);
      peak = Math.max(peak, s.value);
    }
    vi.advanceTimersByTime(400);
    expect(peak).toBeGreaterThan(1); // damping 12 overshoots
    // The factor must settle on exactly 1, or the toggle below could not close the panel.
    expect(s.value).toBe(1);

    s.toggle();
    expect(onHide).toHaveBeenCalledTimes(1);
    // Half of the 200 ms closing, so the factor lies strictly between the ends.
    vi.advanceTimersByTime(100);
    expect(s.value).toBeGreaterThan(0);
    expect(s.value).toBeLessThan(1);
    // Brings the closing to 220 ms, just past its end.
    vi.advanceTimersByTime(120);
    expect(s.value).toBe(0);
    s.dispose();
  });

  it('SizeShowHideAnima: reset closes an open panel at once without onHide; toggle then opens', () => {
    const s = new SizeShowHideAnimaState();
    const onHide = vi.fn();
    s.onHide = onHide;
    s.show();
    // Past the 600 ms opening, so the panel is fully open before the reset.
    vi.advanceTimersByTime(700);
    expect(s.value).toBe(1);
    s.reset();
    expect(s.value).toBe(0);
    expect(onHide).not.toHaveBeenCalled();
    // After the reset the factor is 0, so toggle takes the show branch and plays a full opening.
    s.toggle();
    vi.advanceTimersByTime(700);
    expect(s.value).toBe(1);
    s.dispose();
  });
});
