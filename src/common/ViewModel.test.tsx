/*
 * Covers the view model base class, first alone and then through its React hook. A small counter
 * model supplies a plain field, a getter, an action and timers started through the bag, so the
 * tests can see what becomes observable and what stops on disposal. The hook test follows each
 * instance made during a StrictMode mount, using the counter's static list.
 */
import { act, render } from '@testing-library/react';
import { autorun, isAction, isComputedProp, isObservableProp } from 'mobx';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { useViewModel } from './useViewModel';
import { ViewModel } from './ViewModel';

class Counter extends ViewModel {
  static made: Counter[] = [];
  count = 0;
  ticks = 0;
  mounted = false;
  readonly label: string;

  constructor(label = 'c') {
    super();
    this.label = label;
    Counter.made.push(this);
    // Called here, after the fields are assigned, because they do not exist yet while the base
    // constructor runs. The false entry keeps the label out of observation.
    this.makeObservable({ label: false });
  }

  get double(): number {
    return this.count * 2;
  }

  inc(): void {
    this.count += 1;
  }

  mount(): void {
    this.mounted = true;
    // Going through the bag ties the interval to the model's life: disposing stops the ticks.
    this.bag.interval(() => (this.ticks += 1), 10);
  }

  later(fn: () => void): void {
    this.bag.timeout(fn, 0);
  }
}

describe('ViewModel', () => {
  it('is made observable like makeAutoObservable, overrides and the bag left out', () => {
    const c = new Counter();
    expect(isObservableProp(c, 'count')).toBe(true);
    expect(isComputedProp(c, 'double')).toBe(true);
    expect(isAction(c.inc)).toBe(true);
    expect(isObservableProp(c, 'label')).toBe(false);
    expect(isObservableProp(c, 'bag')).toBe(false);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(c.double));
    c.inc();
    stop();
    // The 0 comes from autorun's immediate first run, the 2 from the count going to 1.
    expect(seen).toEqual([0, 2]);
  });

  it('drains its bag on dispose; what starts after that never runs', () => {
    const c = new Counter();
    let fired = 0;
    c.later(() => fired++);
    // The first timer is still pending here, so disposal has to cancel it.
    c.dispose();
    expect(c.isDisposed).toBe(true);
    // a timer started on a drained bag is stopped at once
    c.later(() => fired++);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(fired).toBe(0);
        resolve();
      }, 20),
    );
  });
});

describe('useViewModel under StrictMode', () => {
  const View = observer(function View() {
    const c = useViewModel(() => new Counter());
    return <div data-disposed={String(c.isDisposed)}>{c.count}</div>;
  });

  it('never renders or keeps a disposed view model; unmount disposes the live one', async () => {
    // Earlier tests added their own counters to this shared list.
    Counter.made = [];
    const { container, unmount } = render(<View />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(container.firstElementChild!.getAttribute('data-disposed')).toBe('false');
    // StrictMode also runs state initialisers twice, so instances that were never mounted are
    // filtered out.
    const mounted = Counter.made.filter((c) => c.mounted);
    // StrictMode mounted, cleaned up and mounted again: the first one is gone, a fresh one lives
    expect(mounted.map((c) => c.isDisposed)).toEqual([true, false]);
    const [stale, live] = mounted;
    expect(live.ticks).toBeGreaterThan(0);
    const staleTicks = stale.ticks;
    // Room for about three 10 ms ticks, so an unchanged count shows the stale interval has
    // stopped.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(stale.ticks).toBe(staleTicks);
    unmount();
    expect(live.isDisposed).toBe(true);
  });
});
