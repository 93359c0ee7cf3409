/*
 * Drives the click swallowing with hand-made pointer events and fake timers, once with a click
 * right after the release and once with a click after the waiting time has run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { swallowReleaseClick } from './PressRelease';

describe('the click after a long press', () => {
  afterEach(() => vi.useRealTimers());

  it('is swallowed once; a later tap gets through', () => {
    vi.useFakeTimers();
    const target = document.createElement('button');
    document.body.append(target);
    const clicks = vi.fn();
    target.addEventListener('click', clicks);
    swallowReleaseClick();
    // The release starts the 600 ms wait; fake time stands still, so the next click falls inside
    // it.
    target.dispatchEvent(new Event('pointerup', { bubbles: true }));
    target.click();
    expect(clicks).not.toHaveBeenCalled();
    // The first click took the listeners off, so this one arrives.
    target.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    target.remove();
  });

  it('lets a click through when the release brought none in time', () => {
    vi.useFakeTimers();
    const target = document.createElement('button');
    document.body.append(target);
    const clicks = vi.fn();
    target.addEventListener('click', clicks);
    swallowReleaseClick();
    target.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    // 1000 ms is past the 600 ms wait, which removes the click listener.
    vi.advanceTimersByTime(1000);
    target.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    target.remove();
  });
});
