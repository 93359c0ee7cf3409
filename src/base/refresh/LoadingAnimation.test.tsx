/*
 * Runs LoadingAnimation on fake timers to see when the movie is fetched and when the spinner
 * leaves. Rendering the mocked player calls asked, and clicking its marker reports the movie as
 * ready.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The player's chunk, replaced by a marker that tells when it was asked for.
const asked = vi.fn();
vi.mock('./SvgaLoading', () => ({
  SvgaLoading: (props: { onReady: () => void }) => {
    asked();
    return <i data-testid="movie" onClick={props.onReady} />;
  },
}));

/**
 * A static import would be evaluated before asked has its value.
 */
const { LoadingAnimation, MOVIE_AFTER_MS } = await import('./LoadingAnimation');

beforeEach(() => {
  vi.useFakeTimers();
  asked.mockClear();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the component's timer is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

describe('LoadingAnimation', () => {
  it('a short wait shows only our spinner and never fetches the movie player', async () => {
    const { unmount } = render(<LoadingAnimation height="40px" />);
    await act(() => vi.advanceTimersByTimeAsync(MOVIE_AFTER_MS - 1));
    expect(document.querySelector('.lx-spinner')).not.toBeNull();
    expect(asked).not.toHaveBeenCalled();
    unmount();
    // This passes the threshold after unmounting, so a timer left running would show up here.
    await act(() => vi.advanceTimersByTimeAsync(MOVIE_AFTER_MS));
    expect(asked).not.toHaveBeenCalled();
  });

  it('a longer wait brings the movie, and the spinner goes once it is ready', async () => {
    render(<LoadingAnimation height="40px" />);
    await act(() => vi.advanceTimersByTimeAsync(MOVIE_AFTER_MS));
    // Advancing by 0 ms lets the lazy import's promises settle and the player render.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked).toHaveBeenCalled();
    expect(document.querySelector('.lx-spinner')).not.toBeNull();
    act(() => screen.getByTestId('movie').click());
    expect(document.querySelector('.lx-spinner')).toBeNull();
  });
});
