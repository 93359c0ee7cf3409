import {
  createElement,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
} from 'react';
import { definePage, ExContext, routeNameOf } from '../ExContext';
import { myRouteObserver } from '../MyRouteObserver';
import { widgettools } from '../../ui/widget/widgettools';
import { FloatOverLay } from '../../ui/overlay/FloatOverLay';
import { AnimationDialog, TransitionType } from '../../ui/dialog/AnimationDialog';
import { BaseAlertDialog } from '../../ui/dialog/BaseAlertDialog';
import { BaseSheetDialog } from '../../ui/dialog/BaseSheetDialog';
import { MessageOpDialog } from '../../ui/dialog/MessageOpDialog';
import { showMoreOpDialog } from '../../ui/dialog/MoreOpDialog';
import { browserHistoryHost, HistoryLink } from './HistoryLink';
import { navigatorKey } from './navigatorKey';
import type { NavigatorState } from './NavigatorState';
import { appOverlay } from './Overlay';
import { pageRegistry } from './pageRegistry';
import { Route } from './Route';
import { RouteContext, type RouteHandle } from './RouteContext';
import './AppNavigator.css';

type Cover = '' | 'lx-covered' | 'lx-hidden';

/** Pages under the top page drift left; pages under that one are not painted. */
function coverOf(rendered: readonly Route[]): Map<Route, Cover> {
  const out = new Map<Route, Cover>();
  let pagesAbove = 0;
  for (let i = rendered.length - 1; i >= 0; i--) {
    const r = rendered[i];
    if (r.kind !== 'page') continue;
    if (r.phase === 'exiting') {
      out.set(r, '');
      continue;
    }
    out.set(r, pagesAbove === 0 ? '' : pagesAbove === 1 ? 'lx-covered' : 'lx-hidden');
    pagesAbove++;
  }
  return out;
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

function insideScroller(from: HTMLElement, stop: HTMLElement): boolean {
  for (let el: HTMLElement | null = from; el && el !== stop; el = el.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

/** Release velocity (px/ms) from the last 100 ms of a drag. */
class VelocityTracker {
  private samples: Array<[number, number]> = [];
  add(t: number, v: number): void {
    this.samples.push([t, v]);
    while (this.samples.length > 2 && t - this.samples[0][0] > 100) this.samples.shift();
  }
  velocity(): number {
    if (this.samples.length < 2) return 0;
    const [t0, v0] = this.samples[0];
    const [t1, v1] = this.samples[this.samples.length - 1];
    return t1 > t0 ? (v1 - v0) / (t1 - t0) : 0;
  }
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
  const drag = useRef<{ id: number; x0: number; dx: number; live: boolean; vt: VelocityTracker } | null>(
    null,
  );

  // The iOS back swipe: from the left edge, past half the width or flung, pops the page.
  const onPointerDown = (e: ReactPointerEvent) => {
    if (!e.isPrimary || phase !== 'active' || cover !== '' || !nav.canPop() || nav.top !== route) return;
    const box = ref.current!.getBoundingClientRect();
    if (e.clientX - box.left > EDGE) return;
    drag.current = { id: e.pointerId, x0: e.clientX, dx: 0, live: false, vt: new VelocityTracker() };
    drag.current.vt.add(e.timeStamp, 0);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = Math.max(0, e.clientX - d.x0);
    d.vt.add(e.timeStamp, d.dx);
    if (!d.live && d.dx > 8) {
      d.live = true;
      ref.current?.setPointerCapture?.(e.pointerId);
      ref.current?.classList.add('lx-dragging');
    }
    if (d.live && ref.current) ref.current.style.transform = `translateX(${d.dx}px)`;
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const el = ref.current;
    if (!d.live || !el) return;
    const width = el.getBoundingClientRect().width || 1;
    // The release counts as a sample: a finger held still before letting go is no fling.
    d.vt.add(e.timeStamp, d.dx);
    // A fling of a screen width per second, or past half the width, goes back.
    const velocity = d.vt.velocity();
    el.classList.remove('lx-dragging');
    el.style.transform = '';
    if (velocity >= width / 1000 || (velocity > -width / 1000 && d.dx > width / 2)) {
      el.style.setProperty('--lx-drag-x', `${d.dx}px`);
      nav.close(route);
    }
  };

  return (
    <div
      ref={ref}
      className={`lx-route lx-page lx-t-page lx-${phase} ${cover}`}
      data-route={route.name ?? ''}
      inert={cover !== '' || phase === 'exiting' || phase === 'removed'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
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
  const drag = useRef<{ id: number; y0: number; dy: number; live: boolean; vt: VelocityTracker } | null>(
    null,
  );

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!route.isDrag || !e.isPrimary || phase !== 'active') return;
    const t = e.target as HTMLElement;
    if (t.closest('input, textarea, select, [contenteditable="true"]')) return;
    // A list inside the sheet scrolls; only the rest of the sheet drags it.
    if (box.current && insideScroller(t, box.current)) return;
    drag.current = { id: e.pointerId, y0: e.clientY, dy: 0, live: false, vt: new VelocityTracker() };
    drag.current.vt.add(e.timeStamp, 0);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.y0);
    d.vt.add(e.timeStamp, d.dy);
    if (!d.live && d.dy > 8) {
      d.live = true;
      box.current?.setPointerCapture?.(e.pointerId);
      box.current?.classList.remove('lx-settling');
    }
    if (d.live && box.current) box.current.style.transform = `translateY(${d.dy}px)`;
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const el = box.current;
    if (!d.live || !el) return;
    const height = el.getBoundingClientRect().height || 1;
    // Flung down (700 px/s) or let go below half its height: closed with no result.
    d.vt.add(e.timeStamp, d.dy);
    const velocity = d.vt.velocity();
    el.style.transform = '';
    if (velocity > 0.7 || (velocity >= 0 && d.dy > height / 2)) {
      el.style.setProperty('--lx-drag-y', `${d.dy}px`);
      nav.close(route);
    } else {
      el.classList.add('lx-settling');
    }
  };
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
      <div
        ref={box}
        className="lx-sheet-box"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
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

/** Debugging handle for browser tests; only when the test sets `window.__E2E__` before load. */
function exposeForTests(nav: NavigatorState): void {
  const win = window as unknown as { __E2E__?: boolean; __app?: unknown };
  if (!win.__E2E__) return;
  win.__app = {
    ExContext,
    myRouteObserver,
    widgettools,
    FloatOverLay,
    navigator: nav,
    registry: pageRegistry,
    definePage,
    h: createElement,
    dialogs: {
      BaseAlertDialog,
      BaseSheetDialog,
      MessageOpDialog,
      showMoreOpDialog,
      AnimationDialog,
      TransitionType,
    },
  };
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
    exposeForTests(nav);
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
  const children = rendered.map((route) => (
    <RouteView key={route.id} route={route} nav={nav} cover={covers.get(route) ?? ''} phase={route.phase} />
  ));
  children.splice(split, 0, <OverlayHost key="below-modals" belowModals inert={modalOpen} />);
  return (
    <div className="lx-nav">
      {children}
      <OverlayHost belowModals={false} />
    </div>
  );
}
