/*
 * Checks when MainHome starts the bootstrap and when it navigates. The mocked bootstrap and the
 * mocked `ExContext.go` write to one `order` array, so their sequence can be compared directly.
 * The bootstrap stays pending until the test calls `finishBoot`.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const order: string[] = [];
let finishBoot: () => void = () => {};

vi.mock('./logic/globals', () => ({
  appLogic: () => ({
    // The step callback is never called here, so `goToNext` keeps its `apiBase` null.
    bootstrap: () =>
      new Promise<void>((resolve) => {
        order.push('bootstrap started');
        finishBoot = () => {
          order.push('bootstrap done');
          resolve();
        };
      }),
  }),
}));
vi.mock('./common/ExContext', () => ({
  definePage: (name: string, c: object) => Object.assign(c, { routeName: name }),
  ExContext: {
    go: vi.fn((el: { type: { routeName?: string } }, opts: object) => {
      // The options are compared as JSON text, so the order of their keys matters too.
      order.push(`go ${el.type.routeName} ${JSON.stringify(opts)}`);
      return Promise.resolve();
    }),
  },
}));
vi.mock('./ui/widget/widgettools', () => ({ setSafeArea: vi.fn() }));
vi.mock('./ui/page/spash/SplashPage', () => ({
  SplashPage: Object.assign(() => null, { routeName: 'SplashPage' }),
}));

/**
 * MainHome keeps its started promise at module level: a second test on this import would not
 * bootstrap again.
 */
const { MainHome } = await import('./MainHome');
const { setSafeArea } = await import('./ui/widget/widgettools');

describe('MainHome', () => {
  it('after the first frame runs the bootstrap once, and replaces every route only when it is done', async () => {
    const view = render(<MainHome />);
    expect(setSafeArea).toHaveBeenCalledWith({ top: 0, bottom: 0, left: 0, right: 0 });
    expect(order).toEqual([]); // not before the first frame
    await vi.waitFor(() => expect(order).toEqual(['bootstrap started']));
    view.rerender(<MainHome />);
    // Leaves time for a wrongly scheduled second start to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(order).toEqual(['bootstrap started']);
    finishBoot();
    await vi.waitFor(() => expect(order).toHaveLength(3));
    expect(order[1]).toBe('bootstrap done');
    // under the launch screen the splash page comes in without a slide
    expect(order[2]).toBe('go SplashPage {"isReplaceAll":true,"noEntrance":true}');
  });
});
