/*
 * Tests three image components by rendering them and firing load and error events by hand, without
 * waiting for real downloads. Results are read from the `data-state` attribute, the img element
 * and the placeholder. Where retries matter the timers are faked and their delays stepped through.
 * Some tests show that what happened to a URL outlives the component, so the URL a test picks
 * matters.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The image views need only the URL rules, not the app the real modules reach into.
vi.mock('../common/LxCommon', async () => {
  // Vitest lifts `vi.mock` above the imports, so the views get this replacement from the start.
  // The real StringExt is loaded inside the factory, which keeps the actual URL rules under test;
  // the text 'null' counts as empty, like a missing value.
  const { StringExt } = await import('../ext/StringExt');
  const isEmpty = (s?: string | null) => s === undefined || s === null || s === '' || s === 'null';
  return {
    LxCommon: { isEmpty, checkImgUrl: (s?: string | null) => (isEmpty(s) ? '' : StringExt.checkImgUrl(s!)) },
  };
});

import { LoadImage } from './LoadImage';
import { LocalImage } from './LocalImage';
import { WebImageWidget } from './WebImageWidget';
import { serviceConfig } from '../ext/serviceConfig';
import { designLength } from '../ext/testing/designLength';

// Base for relative locations; the LoadImage test with a leading slash expects it in front of the
// path.
serviceConfig.cdnUrl = 'http://cdn.test';

afterEach(cleanup);

const root = () => document.querySelector('[data-state]') as HTMLElement;
/**
 * Null once the image has failed, because the view then drops its img element; tests use that to
 * show that nothing more is requested.
 */
const img = () => root().querySelector('img') as HTMLImageElement | null;

/** The download fails on the first try and on all three retries. */
function failFully() {
  // Each round fails the current img and moves 100 ms on, so a pending retry can start, with `act`
  // flushing the state change. The break ends the loop once the final failure has removed the img.
  for (let i = 0; i < 4; i++) {
    const el = img();
    if (!el) break;
    fireEvent.error(el);
    act(() => {
      vi.advanceTimersByTime(100);
    });
  }
}

describe('WebImageWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('no location draws an empty box; "null" goes straight to the placeholder', () => {
    // An empty string and the text 'null' part ways: the first gives a bare box, the second passes
    // the raw check but resolves to '', so the placeholder appears.
    render(<WebImageWidget height={40} width={40} url="" />);
    expect(root().dataset.state).toBe('empty');
    cleanup();
    render(<WebImageWidget height={40} width={40} url="null" placeWidget={<i>ph</i>} />);
    expect(root().dataset.state).toBe('failed');
    expect(root().textContent).toBe('ph');
  });

  it('loads an absolute URL unchanged, with spinner while loading', () => {
    // The space stays as written, since an absolute URL isn't re-encoded.
    render(<WebImageWidget height={40} width={40} url="https://x.test/a b.png" />);
    expect(img()!.getAttribute('src')).toBe('https://x.test/a b.png');
    expect(root().querySelector('.lx-web-img-spinner')).not.toBeNull();
    fireEvent.load(img()!);
    expect(root().dataset.state).toBe('loaded');
    expect(root().querySelector('.lx-web-img-spinner')).toBeNull();
  });

  it('isShowLoading false shows only the placeholder while loading', () => {
    render(
      <WebImageWidget
        height={40}
        width={40}
        url="https://x.test/a.png"
        isShowLoading={false}
        placeWidget={<i>ph</i>}
      />,
    );
    expect(root().querySelector('.lx-web-img-spinner')).toBeNull();
    expect(root().textContent).toBe('ph');
  });

  it('retries 3 times 100 ms apart, then shows the placeholder; a tap reloads', () => {
    render(<WebImageWidget height={40} width={40} url="https://x.test/bad.png" placeWidget={<i>ph</i>} />);
    fireEvent.error(img()!);
    expect(root().dataset.state).toBe('loading'); // a retry is pending
    failFully();
    expect(root().dataset.state).toBe('failed');
    expect(img()).toBeNull();
    expect(root().textContent).toBe('ph');
    fireEvent.click(root());
    expect(root().dataset.state).toBe('loading');
    fireEvent.load(img()!);
    expect(root().dataset.state).toBe('loaded');
  });

  it('a failed image asks no more: not on its owner’s rebuild, not in a new view; a tap asks again', () => {
    function Owner() {
      const [n, setN] = useState(0);
      return (
        <div>
          <button onClick={() => setN(n + 1)}>re</button>
          <WebImageWidget height={40} width={40} url="https://x.test/bad.png" />
        </div>
      );
    }
    const { getByText } = render(<Owner />);
    failFully();
    expect(root().dataset.state).toBe('failed');
    // The click raises `n` and re-renders Owner, which must not restart the download.
    fireEvent.click(getByText('re'));
    expect(root().dataset.state).toBe('failed');
    expect(img()).toBeNull();
    cleanup();
    // A different component with the same URL starts out failed, so the failure is remembered per
    // URL outside any one view.
    render(<LoadImage url="https://x.test/bad.png" height={30} />);
    expect(root().dataset.state).toBe('failed');
    expect(img()).toBeNull();
    expect(root().querySelector('.lx-load-img-place')).not.toBeNull();
    fireEvent.click(root());
    expect(root().dataset.state).toBe('loading');
    expect(img()).not.toBeNull();
  });

  it('".svga" anywhere in the URL goes to the animation view', () => {
    // The query after the extension is the point here: a check of the URL's ending alone would
    // miss it.
    render(<WebImageWidget height={40} width={40} url="https://x.test/a.svga?v=2" placeWidget={<i>ph</i>} />);
    expect(root().dataset.state).toBe('svga');
    expect(img()).toBeNull();
  });
});

describe('LoadImage', () => {
  it('"null" is an empty box; a ring is drawn around a circular clip', () => {
    // WebImageWidget shows the same text as 'failed'; LoadImage treats it as no location.
    render(<LoadImage url="null" height={30} />);
    expect(root().dataset.state).toBe('empty');
    cleanup();
    render(<LoadImage url="https://x.test/a.png" width={30} height={30} radius={15} ringColor="#fff" />);
    const ring = root().querySelector('.lx-load-img-ring') as HTMLElement;
    expect(ring.style.borderColor).toBe('rgb(255, 255, 255)');
    expect(ring.style.borderWidth).toBe(designLength(1));
    // Radius 15 is half of the 30 side, which makes the clip a circle.
    expect((root().firstElementChild as HTMLElement).style.borderRadius).toBe(designLength(15));
    expect(root().querySelector('.lx-load-img-place')).not.toBeNull(); // 40% grey while loading
  });

  it('resolves a relative path against the CDN, encoding spaces', () => {
    render(<LoadImage url="/sample/a b.png" height={30} />);
    expect(img()!.getAttribute('src')).toBe('http://cdn.test/sample/a%20b.png');
  });

  it('never plays SVGA', () => {
    // A location that WebImageWidget would hand to the animation view becomes a plain img source
    // here.
    render(<LoadImage url="https://x.test/a.svga" height={30} />);
    expect(img()!.getAttribute('src')).toBe('https://x.test/a.svga');
  });

  it('a picture that loaded once is drawn at once the next time; failing then, it shows its placeholder', () => {
    // This block has no shared timer hooks, so the test switches the fake clock on and off itself.
    vi.useFakeTimers();
    // No other test here uses this URL, so the first render starts in 'loading'.
    const url = 'https://x.test/seen-once.png';
    render(<LoadImage url={url} height={30} />);
    expect(root().dataset.state).toBe('loading');
    fireEvent.load(img()!);
    cleanup();
    render(<LoadImage url={url} height={30} />);
    expect(root().dataset.state).toBe('loaded');
    expect(root().querySelector('.lx-load-img-place')).toBeNull();
    expect(img()!.style.opacity).toBe('1');
    // The view began as loaded without waiting, so an error has to take it back to 'loading' and
    // bring the placeholder out again.
    fireEvent.error(img()!);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(root().dataset.state).toBe('loading');
    expect(root().querySelector('.lx-load-img-place')).not.toBeNull();
    cleanup();
    // Gone from the cache: a new view of it waits for its load again.
    render(<LoadImage url={url} height={30} />);
    expect(root().dataset.state).toBe('loading');
    vi.useRealTimers();
  });
});

describe('LocalImage', () => {
  it('names the asset res/<name>.png by default', () => {
    // With no `ext` the name gets .png; the slash in it is simply a subfolder of res.
    const { container } = render(<LocalImage name="moment/topic_white" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/res/moment/topic_white.png');
    cleanup();
    const r = render(<LocalImage name="common/back" ext="svg" width={20} />);
    expect(r.container.querySelector('img')!.getAttribute('src')).toBe('/res/common/back.svg');
  });
});
