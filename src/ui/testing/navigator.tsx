/**
 * The app's real navigator mounted for component tests, on fake timers so the route animations
 * can be stepped. Never imported by app code.
 */
import { act, cleanup, render } from '@testing-library/react';
import { type ReactElement } from 'react';
import { vi } from 'vitest';
import { ExContext } from '../../common/ExContext';
import { AppNavigator } from '../../common/navigation/AppNavigator';

/** Mounts the navigator with `home` as its only page, its opening animation done. */
export function mountNavigator(home: ReactElement): void {
  vi.useFakeTimers();
  render(<AppNavigator />);
  act(() => void ExContext.go(home, { isReplaceAll: true }));
  act(() => vi.advanceTimersByTime(1000));
}

/** Lets the pending timers run, unmounts, and gives the real timers back. */
export function unmountNavigator(): void {
  act(() => vi.runOnlyPendingTimers());
  cleanup();
  vi.useRealTimers();
}

/** Opens a route (page or dialog) and lets its opening animation finish, so it takes taps. */
export function openRoute<T>(open: () => T): T {
  let result!: T;
  act(() => {
    result = open();
  });
  act(() => vi.advanceTimersByTime(700));
  return result;
}
