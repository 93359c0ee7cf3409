import {
  Activity,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { routeNameOf } from '../ExContext';
import { browserHistoryHost, HistoryLink } from './HistoryLink';
import { navigatorKey } from './navigatorKey';
import type { NavigatorState } from './NavigatorState';
import { appOverlay } from './Overlay';
import { Route } from './Route';
import { RouteContext, type RouteHandle } from './RouteContext';
import { useDragDismiss } from './useDragDismiss';
import './AppNavigator.css';

type Cover = '' | 'lx-covered' | 'lx-covered lx-asleep' | 'lx-hidden';

/**
 * Pages under the top page drift left; pages under that one are not painted. The page right
 * under is drawn only while it can be seen: while the top page slides in or out, or from a
 * press on its back-swipe edge on (`lx-pressed`, `lx-dragging`, `lx-settling`); the rest of
 * the time it sleeps, so that the frames of the top page do not pay for it.
 */
function coverOf(rendered: readonly Route[]): Map<Route, Cover> {
  const out = new Map<Route, Cover>();
  let pagesAbove = 0;
  let topPhase = '';
  for (let i = rendered.length - 1; i >= 0; i--) {
    const r = rendered[i];
    if (r.kind !== 'page') continue;
    if (r.phase === 'exiting') {
      out.set(r, '');
      continue;
    }
    if (pagesAbove === 0) topPhase = r.phase;
    out.set(
      r,
      pagesAbove === 0
        ? ''
        : pagesAbove === 1
          ? topPhase === 'active'
            ? 'lx-covered lx-asleep'
            : 'lx-covered'
          : 'lx-hidden',
    );
    pagesAbove++;
  }
  return out;
}

/**
 * A selection left in a page that went out of sight (the caret its search box kept, the point a
 * tap on its text left) makes every layout of the page above walk the hidden page for a place
 * to draw a caret. None of it shows while the page sleeps and the page is inert (its boxes have
 * lost focus), so it is let go; a selected range stays, as does a caret in another page.
 */
function releaseSelectionIn(page: HTMLElement): void {
  const sel = document.getSelection();
  if (!sel || sel.type === 'Range') return;
  const at = sel.anchorNode;
  // One in hidden boxes reports no node (no place to draw it): this page's, unless a box
  // elsewhere has focus.
  const focus = document.activeElement;
  const here = at ? page.contains(at) : !focus || focus === document.body || page.contains(focus);
  if (here) sel.removeAllRanges();
}

function handleFor(nav: NavigatorState, route: Route): RouteHandle {
  return {
    name: route.name ?? '',
    pop: (result?: unknown) => nav.close(route, result),
    get isActive() {
      return nav.routes.includes(route);
    },
    route,
  };
}

const Content = memo(function Content({ route, nav }: { route: Route; nav: NavigatorState }) {
  const handle = useMemo(() => handleFor(nav, route), [nav, route]);
  return <RouteContext.Provider value={handle}>{route.element}</RouteContext.Provider>;
});

const EDGE = 20;

/** Marks the page `lx-settling` while it slides back to its place after a cancelled swipe. */
function settleBack(box: HTMLElement): void {
  box.classList.add('lx-settling');
  const done = (e: TransitionEvent) => {
    if (e.target !== box || e.propertyName !== 'transform') return;
    box.classList.remove('lx-settling');
    box.removeEventListener('transitionend', done);
    box.removeEventListener('transitioncancel', done);
  };
  box.addEventListener('transitionend', done);
  box.addEventListener('transitioncancel', done);
}

function insideScroller(from: HTMLElement, stop: HTMLElement): boolean {
  for (let el: HTMLElement | null = from; el && el !== stop; el = el.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

function PageView({
  route,
  nav,
  cover,
  phase,
}: {
  route: Route;
  nav: NavigatorState;
  cover: Cover;
  phase: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const asleep = cover === 'lx-hidden' || cover === 'lx-covered lx-asleep';
  useLayoutEffect(() => {
    if (asleep && ref.current) releaseSelectionIn(ref.current);
  }, [asleep]);

  // The iOS back swipe: from the left edge, past half the width or flung, pops the page.
  const drag = useDragDismiss(
    'x',
    {
      canStart: (e, box) =>
        e.isPrimary &&
        phase === 'active' &&
        cover === '' &&
        nav.canPop() &&
        nav.top === route &&
        e.clientX - box.getBoundingClientRect().left <= EDGE,
      // A fling of a screen width per second, or past half the width, goes back.
      dismisses: (dx, v, width) => v >= width / 1000 || (v > -width / 1000 && dx > width / 2),
      // The page below is drawn from the press on, so the drag's first frames need not draw it.
      onPress: (box) => box.classList.add('lx-pressed'),
      onPressEnd: (box) => box.classList.remove('lx-pressed'),
      onDragStart: (box) => {
        box.classList.remove('lx-settling');
        box.classList.add('lx-dragging');
      },
      onDragEnd: (box, dismissed) => {
        box.classList.remove('lx-dragging', 'lx-pressed');
        // Sprung back: the page below stays in sight until the top page is home again.
        if (!dismissed) settleBack(box);
      },
      dismiss: () => nav.close(route),
    },
    ref,
  );

  return (
    <div
      ref={ref}
      className={`lx-route lx-page lx-t-page lx-${phase} ${cover}`}
      data-route={route.name ?? ''}
      inert={cover !== '' || phase === 'exiting' || phase === 'removed'}
      {...drag}
    >
      <Content route={route} nav={nav} />
    </div>
  );
}

/** The barrier fades over the route's own durations. */
function timing(route: Route): React.CSSProperties {
  return { '--lx-enter': `${route.enterMs}ms`, '--lx-exit': `${route.exitMs}ms` } as React.CSSProperties;
}

function DialogView({ route, nav, phase }: { route: Route; nav: NavigatorState; phase: string }) {
  return (
    <div
      className={`lx-route lx-dialog lx-t-${route.transition} lx-${phase}`}
      data-route={route.name ?? ''}
      style={timing(route)}
    >
      <div
        className="lx-barrier"
        style={{ background: route.barrierColor }}
        aria-label={route.barrierLabel}
        onClick={route.barrierDismissible ? () => nav.close(route) : undefined}
      />
      <div className="lx-dialog-layer">
        <Content route={route} nav={nav} />
      </div>
    </div>
  );
}

function SheetView({ route, nav, phase }: { route: Route; nav: NavigatorState; phase: string }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useDragDismiss(
    'y',
    {
      canStart: (e, el) => {
        if (!route.isDrag || !e.isPrimary || phase !== 'active') return false;
        const t = e.target as HTMLElement;
        if (t.closest('input, textarea, select, [contenteditable="true"]')) return false;
        // A list inside the sheet scrolls; only the rest of the sheet drags it.
        return !insideScroller(t, el);
      },
      // Flung down (700 px/s) or let go below half its height: closed with no result.
      dismisses: (dy, v, height) => v > 0.7 || (v >= 0 && dy > height / 2),
      onDragStart: (el) => el.classList.remove('lx-settling'),
      onDragEnd: (el, dismissed) => {
        if (!dismissed) el.classList.add('lx-settling');
      },
      dismiss: () => nav.close(route),
    },
    box,
  );
  // A drag that ends on a row must not also tap it.
  const onClickCapture = (e: React.MouseEvent) => {
    if (box.current?.style.getPropertyValue('--lx-drag-y')) e.stopPropagation();
  };

  return (
    <div className={`lx-route lx-sheet lx-${phase}`} data-route={route.name ?? ''} style={timing(route)}>
      <div
        className="lx-barrier"
        style={{ background: route.barrierColor }}
        onClick={route.barrierDismissible ? () => nav.close(route) : undefined}
      />
      <div ref={box} className="lx-sheet-box" {...drag} onClickCapture={onClickCapture}>
        <Content route={route} nav={nav} />
      </div>
    </div>
  );
}

const RouteView = memo(function RouteView({
  route,
  nav,
  cover,
  phase,
}: {
  route: Route;
  nav: NavigatorState;
  cover: Cover;
  phase: string;
}) {
  if (route.kind === 'page') return <PageView route={route} nav={nav} cover={cover} phase={phase} />;
  if (route.kind === 'sheet') return <SheetView route={route} nav={nav} phase={phase} />;
  return <DialogView route={route} nav={nav} phase={phase} />;
});

function OverlayHost({ belowModals, inert = false }: { belowModals: boolean; inert?: boolean }) {
  useSyncExternalStore(appOverlay.subscribe, appOverlay.getVersion);
  return (
    <>
      {appOverlay.entries
        .filter((entry) => entry.belowModals === belowModals)
        .map((entry, i) => (
          <OverlayEntryView key={entryKey(entry, i)} build={entry.builder} inert={inert} />
        ))}
    </>
  );
}

const entryKeys = new WeakMap<object, number>();
let nextEntryKey = 1;
function entryKey(entry: object, _i: number): number {
  let k = entryKeys.get(entry);
  if (k === undefined) {
    k = nextEntryKey++;
    entryKeys.set(entry, k);
  }
  return k;
}

function OverlayEntryView({ build, inert }: { build: () => React.ReactNode; inert: boolean }) {
  return (
    <div className="lx-overlay-entry" inert={inert}>
      {build()}
    </div>
  );
}

/** Renders the route stack (pages, dialogs, sheets) and the overlay layer above it. */
export function AppNavigator({ home }: { home?: ReactElement }) {
  const nav = navigatorKey.currentState;
  useSyncExternalStore(nav.subscribe, nav.getVersion);

  useLayoutEffect(() => {
    navigatorKey.mounted = true;
    if (home && nav.routes.length === 0) {
      nav.push(new Route(home, { kind: 'page', name: routeNameOf(home) ?? '/', transition: 'none' }));
    }
    const link = new HistoryLink(nav, browserHistoryHost());
    link.attach();
    return () => {
      link.detach();
      navigatorKey.mounted = false;
    };
    // The home is the first route only; later changes of the prop are not routes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nav]);

  const rendered = nav.rendered;
  const covers = coverOf(rendered);
  // The pill-like entries lie right above the top page: a dialog or sheet over that page covers
  // them, and they take no input while one is open.
  let split = rendered.length;
  for (let i = rendered.length - 1; i >= 0; i--) {
    if (rendered[i].kind === 'page' && rendered[i].phase !== 'exiting') {
      split = i + 1;
      break;
    }
  }
  const modalOpen = nav.routes.length > 0 && nav.routes[nav.routes.length - 1].kind !== 'page';
  // One keyed list, so a route that changes sides of the split moves instead of mounting anew.
  // Each route in an activity of its own: a page drawn ahead (`prepare`) is hidden, its effects
  // held, and shows as it is once pushed.
  const children = rendered.map((route) => (
    <Activity key={route.id} mode="visible">
      <RouteView route={route} nav={nav} cover={covers.get(route) ?? ''} phase={route.phase} />
    </Activity>
  ));
  children.splice(split, 0, <OverlayHost key="below-modals" belowModals inert={modalOpen} />);
  for (const route of nav.prepared) {
    children.push(
      <Activity key={route.id} mode="hidden">
        <RouteView route={route} nav={nav} cover="" phase={route.phase} />
      </Activity>,
    );
  }
  return (
    <div className="lx-nav">
      {children}
      <OverlayHost belowModals={false} />
    </div>
  );
}
