/*
 * Drives the sample list page in jsdom against a local service started once for all the tests. The
 * app hooks are mocked and two element heights are faked before a page mounts, since jsdom
 * computes no layout. Each test may queue a special reply, mounts the page, drags its frame with
 * mouse events, then waits on the row count or layer read from data attributes. Afterwards the
 * page is unmounted and the service's sample state reset.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../../dev-service/server';

// The HTTP client's app hooks reach the user and toast layers; the walk needs none of them.
vi.mock('../../common/httpHooks', () => ({
  httpHooks: {
    showToast: () => {},
    // Calls onDialogShow at once, so work handed to the dialog's appearance still runs although no
    // dialog is drawn.
    showLoadingDialog: (o: { onDialogShow?: () => void }) => o.onDialogShow?.(),
    hideLoadingDilaog: () => {},
    token: () => undefined,
    version: () => '1.0.0',
    unauthorized: () => {},
  },
}));

const { DioManager, PARSE_FAILED } = await import('../../common/DioManager');
const { setLoadingAnimation } = await import('../refresh/LoadingAnimation');
// No canvas here: our own spinner stands in for the loading movie.
setLoadingAnimation(null);
/**
 * Imported dynamically because a static import would be hoisted and load the page before
 * setLoadingAnimation(null) had run.
 */
const { SampleListPage, SAMPLE_EMPTY_TEXT } = await import('./SampleListPage');

let svc: RunningService;

// jsdom has no layout: a 600 px viewport and 64 px rows.
const saved = ['clientHeight', 'offsetHeight'].map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from svc.url.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get() {
      return (this as HTMLElement).classList.contains('lx-scroller') ? 600 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get() {
      return (this as HTMLElement).hasAttribute('data-index') ? 64 : 0;
    },
  });
});
afterAll(async () => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  await svc.close();
});
afterEach(async () => {
  cleanup();
  await fetch(`${svc.url}/dev/sample/reset`, { method: 'POST' });
});

function mount(params: Record<string, string> = {}) {
  const dio = new DioManager('fetch');
  dio.baseUrl = `${svc.url}/api/`;
  render(
    <div style={{ height: 700 }}>
      <SampleListPage dio={dio} params={params} />
    </div>,
  );
}

/**
 * Gives -1 when there is no scroller, which keeps a missing list apart from one with 0 rows.
 */
const count = () => Number(document.querySelector('.lx-scroller')?.getAttribute('data-count') ?? -1);
const layer = () => document.querySelector('[data-layer]')?.getAttribute('data-layer') ?? 'content';

/**
 * Drags from y = 300 in eight equal moves: pull(-140) goes up 17.5 px a move and ends at 160. In
 * these tests an upward pull loads more and a downward one refreshes.
 */
function pull(dy: number) {
  const f = document.querySelector('.lx-refresh-frame') as HTMLElement;
  fireEvent.mouseDown(f, { button: 0, clientY: 300 });
  for (let i = 1; i <= 8; i++) fireEvent.mouseMove(window, { clientY: 300 + (dy * i) / 8 });
  fireEvent.mouseUp(window);
}

/**
 * The extra text is appended as it is, so it must start with "&" and have its values already
 * encoded.
 */
async function queue(kind: string, extra = '') {
  await fetch(`${svc.url}/dev/sample/next?kind=${kind}${extra}`, { method: 'POST' });
}

describe('the sample list against the stand-in', () => {
  it('first load, load more until the short page, "没有更多了", then refresh', async () => {
    mount();
    expect(layer()).toBe('loading');
    await waitFor(() => expect(count()).toBe(20));
    expect(layer()).toBe('content');
    expect(screen.getByText('第1条 样例')).toBeInTheDocument();

    pull(-140);
    await waitFor(() => expect(count()).toBe(40));
    pull(-140);
    // The third page brings 7 rows, fewer than the page size of 20, and that marks the list as
    // complete.
    await waitFor(() => expect(count()).toBe(47));
    await waitFor(() =>
      expect(document.querySelector('[data-indicator="load"]')).toHaveAttribute('data-mode', 'inactive'),
    );

    // Complete: a pull only uncovers the end text and asks for nothing.
    const before = (await (await fetch(`${svc.url}/dev/sample/stats`)).json()).requests;
    const f = document.querySelector('.lx-refresh-frame') as HTMLElement;
    // Dragged by hand rather than with pull(), because the end text is checked before the button
    // is released.
    fireEvent.mouseDown(f, { button: 0, clientY: 300 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseMove(window, { clientY: 160 });
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    fireEvent.mouseUp(window);
    // Leaves 50 ms for an unwanted request to reach the service; comparing the counts at once
    // could miss it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect((await (await fetch(`${svc.url}/dev/sample/stats`)).json()).requests).toBe(before);

    pull(200);
    await waitFor(() => expect(count()).toBe(20));
    pull(-140);
    await waitFor(() => expect(count()).toBe(40)); // load-more works again after the refresh
  });

  it('a failure shows the error layer with its message; a tap retries', async () => {
    // Queued before mounting, since the page sends its first request as it mounts.
    await queue('fail', '&code=500&msg=' + encodeURIComponent('服务器开小差了'));
    mount();
    await waitFor(() => expect(layer()).toBe('error'));
    expect(screen.getByText('服务器开小差了')).toBeInTheDocument();
    fireEvent.click(screen.getByText('服务器开小差了'));
    expect(layer()).toBe('loading');
    await waitFor(() => expect(count()).toBe(20));
    expect(layer()).toBe('content');
  });

  it('an empty list shows the empty layer; a bad reply ends on the error layer, never on loading', async () => {
    mount({ empty: '1' });
    // An empty list is shown through showErr, so its layer is "error" too and only the text tells
    // the two apart.
    await waitFor(() => expect(layer()).toBe('error'));
    expect(screen.getByText(SAMPLE_EMPTY_TEXT)).toBeInTheDocument();
    // Unmounts the first page, so that the queries below can find only the second.
    cleanup();
    await queue('bad');
    mount();
    await waitFor(() => expect(layer()).toBe('error'));
    expect(screen.getByText(PARSE_FAILED)).toBeInTheDocument();
  });

  it('a failed next page keeps the rows and lets the user pull again', async () => {
    mount();
    await waitFor(() => expect(count()).toBe(20));
    await queue('fail', '&code=0&msg=x');
    pull(-140);
    await waitFor(() =>
      expect(document.querySelector('[data-indicator="load"]')).toHaveAttribute('data-mode', 'inactive'),
    );
    expect(count()).toBe(20);
    pull(-140);
    // The failure left the page number at 1, so this pull asks for page 2 again and ends at 40
    // rows, not 60.
    await waitFor(() => expect(count()).toBe(40));
  });
});
