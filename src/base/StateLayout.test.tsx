/*
 * Checks StateLayout from the outside: a test renders it, drives it through a handle, props or
 * clicks, then reads the drawn layer from the `data-layer` attribute or the visible text. Together
 * the tests pin down which values are taken once, when an old message is dropped and what an empty
 * content layer leaves in the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateLayout, StateLayoutState } from './StateLayout';
import { setLoadingAnimation } from './refresh/LoadingAnimation';
import { designLength } from '../ext/testing/designLength';

// No canvas here: our own spinner stands in for the loading movie.
setLoadingAnimation(null);

afterEach(cleanup);

/**
 * The content layer is drawn without a wrapper and so has no `data-layer`; a missing attribute is
 * read as 'content'.
 */
const layer = () => document.querySelector('[data-layer]')?.getAttribute('data-layer') ?? 'content';

describe('StateLayout', () => {
  it('starts on loading by default and switches layers through its handle', () => {
    const h = new StateLayoutState();
    render(
      <StateLayout handle={h}>
        <p>real content</p>
      </StateLayout>,
    );
    expect(layer()).toBe('loading');
    // The handle is changed outside a React event, so `act` is needed to finish the redraw before
    // the next assertion.
    act(() => h.showContent());
    expect(screen.getByText('real content')).toBeInTheDocument();
    act(() => h.showErr('网络错误'));
    expect(layer()).toBe('error');
    expect(screen.getByText('网络错误')).toBeInTheDocument();
    expect(screen.queryByText('real content')).toBeNull();
  });

  it('an error, then loading, then an error without text shows "没有更多了", not the old message', () => {
    const h = new StateLayoutState();
    render(<StateLayout handle={h} />);
    act(() => h.showErr('first'));
    // showLoad leaves the stored message alone; it is the null passed to showErr next that clears
    // 'first'.
    act(() => h.showLoad());
    act(() => h.showErr(null));
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(screen.queryByText('first')).toBeNull();
  });

  it('built with state 3 and a msg shows it at once; a rebuild with other values changes nothing', () => {
    const h = new StateLayoutState();
    function Owner() {
      const [s, setS] = useState(3);
      return (
        <>
          <button onClick={() => setS(1)}>re</button>
          <StateLayout handle={h} state={s} msg={s === 3 ? '暂无数据' : 'other'} fontColor="#123456" />
        </>
      );
    }
    render(<Owner />);
    const msg = screen.getByText('暂无数据');
    // The hex pairs of #123456 in decimal: 0x12 is 18, 0x34 is 52, 0x56 is 86.
    expect(msg.style.color).toBe('rgb(18, 52, 86)');
    // The click passes state 1 and msg 'other', but the handle has already been started, so the
    // error layer stays.
    fireEvent.click(screen.getByText('re'));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('every tap on the error layer runs onRetry; without it taps do nothing', () => {
    const onRetry = vi.fn();
    render(<StateLayout state={3} onRetry={onRetry} />);
    const el = document.querySelector('[data-layer="error"]')!;
    fireEvent.click(el);
    fireEvent.click(el);
    expect(onRetry).toHaveBeenCalledTimes(2);
    cleanup();
    render(<StateLayout state={3} />);
    expect(() => fireEvent.click(document.querySelector('[data-layer="error"]')!)).not.toThrow();
  });

  it('content without a child takes no room; unknown layers draw content', () => {
    const { container } = render(<StateLayout state={1} />);
    expect(container.innerHTML).toBe('');
    cleanup();
    // 7 matches neither the loading nor the error check, so rendering falls through to the
    // children.
    render(
      <StateLayout state={7}>
        <b>c</b>
      </StateLayout>,
    );
    expect(screen.getByText('c')).toBeInTheDocument();
  });

  it('isCenter false puts the picture 45 w below the top', () => {
    render(<StateLayout state={3} isCenter={false} />);
    const el = document.querySelector('[data-layer="error"]') as HTMLElement;
    expect(el.style.justifyContent).toBe('flex-start');
    // The first child is the spacer above the picture; its height is 0 when the layer is centred.
    expect((el.firstElementChild as HTMLElement).style.height).toBe(designLength(45));
    expect(el.querySelector('img')!.getAttribute('src')).toBe('/res/common/empty.png');
  });
});
