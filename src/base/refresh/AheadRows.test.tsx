import { act, render } from '@testing-library/react';
import { createRef, useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AheadRows, FILL_ROWS, REST_MS, RowInView } from './AheadRows';

// jsdom lays nothing out: the test reports the sizes a resize observer would.
type Report = (el: Element, height: number) => void;
let report: Report = () => {};
class FakeResizeObserver {
  private readonly seen = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    const previous = report;
    report = (el, height) => {
      if (!this.seen.has(el)) return previous(el, height);
      this.cb([{ target: el, contentRect: { height } } as unknown as ResizeObserverEntry], this as never);
    };
  }
  observe(el: Element) {
    this.seen.add(el);
  }
  unobserve(el: Element) {
    this.seen.delete(el);
  }
  disconnect() {
    this.seen.clear();
  }
}

const VIEW = 800;
const ROW = 100;

/** What each row's element was told at its mount, and the teller for later questions. */
const seenAtMount = new Map<number, boolean>();
let askInView: (el: Element) => boolean = () => true;
function Probe(props: { i: number }) {
  const inView = useContext(RowInView);
  askInView = inView;
  return (
    <span
      ref={(el) => {
        if (el && !seenAtMount.has(props.i)) seenAtMount.set(props.i, inView(el));
      }}
    >
      row {props.i}
    </span>
  );
}

function mount(count = 300) {
  const scrollRef = createRef<HTMLDivElement>();
  const ui = render(
    <div ref={scrollRef}>
      <AheadRows
        scrollRef={scrollRef}
        count={count}
        estimateSize={ROW}
        version={0}
        deferRows
        renderRow={(i) => <Probe i={i} />}
      />
    </div>,
  );
  const scroller = scrollRef.current!;
  act(() => report(scroller, VIEW));
  const drawn = () =>
    [...ui.container.querySelectorAll('[data-row]')].map((r) => Number(r.getAttribute('data-row')));
  const waiting = () => ui.container.querySelectorAll('[data-row-waiting]').length;
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  const settle = () => act(() => vi.advanceTimersByTime(REST_MS + 2000));
  return { ui, scroller, drawn, waiting, scrollTo, settle };
}

function inViewOutsideAList(): boolean {
  let got = false;
  function Outside() {
    const inView = useContext(RowInView);
    return <span ref={(el) => void (el && (got = inView(el)))} />;
  }
  render(<Outside />);
  return got;
}

describe('rows put in ahead of the view while the list is at rest', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    report = () => {};
  });

  it('the view at once, the rows ahead while still; a swipe over them changes nothing in the page', () => {
    const { drawn, waiting, scrollTo, settle, ui } = mount();
    // A screen and a quarter at once, drawn rather than waiting.
    expect(drawn()).toEqual(Array.from({ length: 10 }, (_, i) => i));
    settle();
    const ahead = drawn();
    expect(Math.max(...ahead)).toBeGreaterThanOrEqual(Math.ceil((VIEW * 2.5) / ROW) - 1);
    expect(waiting()).toBe(0);

    // A 300 px swipe: the same elements stay, none is put in or taken out.
    const first = ui.container.querySelector('[data-row="0"]');
    for (let top = 0; top <= 300; top += 20) scrollTo(top);
    expect(drawn()).toEqual(ahead);
    expect(ui.container.querySelector('[data-row="0"]')).toBe(first);
  });

  it('a fling past the rows in draws the new ones a frame at a time and keeps those behind until at rest', () => {
    const { drawn, waiting, scrollTo, settle } = mount();
    settle();
    for (let top = 0; top <= 6000; top += 100) {
      scrollTo(top);
      act(() => vi.advanceTimersByTime(16));
    }
    // Still scrolling: the first rows are still in; the view's own are there, drawn or waiting.
    expect(drawn()).toContain(0);
    expect(drawn().length + waiting()).toBeGreaterThan(60);
    settle();
    expect(waiting()).toBe(0);
    const rows = drawn();
    expect(rows).toContain(60);
    expect(Math.min(...rows)).toBeGreaterThanOrEqual((6000 - VIEW * 2.5) / ROW - 1);
    expect(rows.length).toBeLessThan(45);
  });

  it('at rest, the rows left behind go out with the first rows put in ahead, a few to a frame', () => {
    const { drawn, scrollTo, settle } = mount();
    settle();
    for (let top = 0; top <= 4000; top += 100) {
      scrollTo(top);
      act(() => vi.advanceTimersByTime(16));
    }
    // Frame by frame until at rest and filled: what each frame took out and put in.
    const steps: { out: number[]; in: number[] }[] = [];
    let was = drawn();
    for (let t = 0; t < REST_MS + 2000; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      const now = drawn();
      const step = { out: was.filter((i) => !now.includes(i)), in: now.filter((i) => !was.includes(i)) };
      if (step.out.length || step.in.length) steps.push(step);
      was = now;
    }
    const first = steps.findIndex((s) => s.out.length > 0);
    expect(first).toBeGreaterThanOrEqual(0);
    // Taken out far behind, and in the same frame rows put in ahead, below the view.
    expect(Math.max(...steps[first].out)).toBeLessThan((4000 - VIEW * 2.5) / ROW);
    expect(steps[first].in.length).toBeGreaterThan(0);
    expect(Math.min(...steps[first].in)).toBeGreaterThan((4000 + VIEW) / ROW);
    // Never more than a few to a frame, and more than one when more are missing.
    const puts = steps.slice(first).map((s) => s.in.length);
    expect(Math.max(...puts)).toBe(FILL_ROWS);
    expect(FILL_ROWS).toBeGreaterThan(1);
    expect(Math.max(...drawn())).toBeGreaterThanOrEqual((4000 + VIEW * 2.5) / ROW - 1);
  });

  it('tells a row whether it stands in the view, from where the rows are placed', () => {
    seenAtMount.clear();
    const { ui, scrollTo, settle } = mount();
    settle();
    // The view shows rows 0 to 7; those put in ahead (and the quarter screen below) are out.
    for (const [i, shown] of seenAtMount) expect([i, shown]).toEqual([i, i < VIEW / ROW]);
    expect(Math.max(...seenAtMount.keys())).toBeGreaterThan(VIEW / ROW);
    scrollTo(1000);
    const row = (i: number) => ui.container.querySelector(`[data-row="${i}"] span`)!;
    expect([9, 10, 17, 18].map((i) => askInView(row(i)))).toEqual([false, true, true, false]);
    // Outside a list, every element is in view.
    expect(inViewOutsideAList()).toBe(true);
  });

  it('a row drawn taller than assumed moves those under it; above the view, the view stays on its row', () => {
    const { ui, scroller, scrollTo, settle } = mount();
    settle();
    scrollTo(1000);
    settle();
    // As drawn, every row is as assumed.
    act(() => ui.container.querySelectorAll('[data-row]').forEach((r) => report(r, ROW)));
    const at = (i: number) => ui.container.querySelector<HTMLElement>(`[data-row="${i}"]`)!.style.top;
    expect(at(12)).toBe('1200px');
    // Row 5, above the view, is 150 high.
    act(() => report(ui.container.querySelector('[data-row="5"]')!, 150));
    expect(at(12)).toBe('1250px');
    expect(scroller.scrollTop).toBe(1050);
  });
});
