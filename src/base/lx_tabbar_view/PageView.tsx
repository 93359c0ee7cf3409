import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import type { PageController, ScrollNotification } from './PageController';
import './lx_tabbar_view.css';

export interface PageViewPage {
  key: string;
  node: ReactElement | null;
}

export interface PageViewProps {
  controller: PageController;
  pages: PageViewPage[];
  /** Called when the view settles on another page (not on jumps). */
  onPageChanged?: (index: number) => void;
  /** Every scroll notification of the pager itself. */
  onNotification?: (n: ScrollNotification) => void;
  className?: string;
  style?: CSSProperties;
  /**
   * A page wholly outside the view is hidden, and shown again as soon as any of it comes in: the
   * pages beside the view are painted otherwise, and every frame that paints works out the layers
   * of what they hold too. Hidden, not left out of rendering (`content-visibility`): its style and
   * layout keep up as it changes, so a swipe towards it pays for its paint alone.
   */
  hideAway?: boolean;
}

/** Hides the pages of a track that stand wholly outside the view at `page`. */
function hidePagesAway(track: HTMLElement, page: number): void {
  const pages = track.children;
  for (let i = 0; i < pages.length; i++) {
    const el = pages[i] as HTMLElement;
    const away = Math.abs(page - i) >= 1;
    if (away !== (el.style.visibility === 'hidden')) el.style.visibility = away ? 'hidden' : '';
  }
}

/** Movement in px before a press becomes a horizontal drag. */
const SLOP = 8;

/** A horizontal pager, one page per viewport width, stopping at both ends without bounce. */
export function PageView(props: PageViewProps) {
  const { controller, pages } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const cb = useRef(props);
  cb.current = props;
  controller.pageCount = pages.length;

  const hideAway = useRef(props.hideAway);
  hideAway.current = props.hideAway;
  // Pages come, go and change places with the children: hidden again after every drawing.
  useLayoutEffect(() => {
    if (hideAway.current && trackRef.current) hidePagesAway(trackRef.current, controller.page);
  });

  useLayoutEffect(() => {
    const place = (page: number) => {
      const track = trackRef.current;
      if (!track) return;
      track.style.transform = `translate3d(${-page * 100}%, 0, 0)`;
      if (hideAway.current) hidePagesAway(track, page);
    };
    place(controller.page);
    const root = rootRef.current;
    const measure = () => {
      if (root) controller.viewport = root.clientWidth;
    };
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (root) ro?.observe(root);
    let reported = Math.round(controller.page);
    const offPos = controller.addPositionListener(place);
    const off = controller.addListener((n) => {
      cb.current.onNotification?.(n);
      if (n.type !== 'end') return;
      const settled = Math.round(n.page);
      if (settled === reported) return;
      reported = settled;
      // a jump moves the view without a page change of the user's
      if (!n.isJump) cb.current.onPageChanged?.(settled);
    });
    return () => {
      off();
      offPos();
      ro?.disconnect();
    };
  }, [controller]);

  // pointer tracking for drags
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    lastX: number;
    samples: Array<{ t: number; x: number }>;
    dragging: boolean;
    moved: boolean;
  } | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => () => void (drag.current = null), []);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    suppressClick.current = false;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      samples: [{ t: e.timeStamp, x: e.clientX }],
      dragging: false,
      moved: false,
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.dragging) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        // a vertical move belongs to the page's own scrolling
        drag.current = null;
        return;
      }
      d.dragging = true;
      d.lastX = e.clientX;
      try {
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      } catch {
        // capture is a nicety
      }
      controller.dragStart();
    }
    controller.dragUpdate(e.clientX - d.lastX);
    d.lastX = e.clientX;
    d.moved = true;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 6) d.samples.shift();
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = d.moved;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = last.t - first.t;
    const velocity = dt > 0 ? (last.x - first.x) / dt : 0;
    void controller.dragEnd(velocity);
  };

  return (
    <div
      ref={rootRef}
      className={`lx-pv-view${props.className ? ' ' + props.className : ''}`}
      style={props.style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div ref={trackRef} className="lx-pv-track">
        {pages.map((p, i) => (
          <div key={p.key} className="lx-pv-page" data-page-key={p.key} style={{ left: `${i * 100}%` }}>
            {p.node}
          </div>
        ))}
      </div>
    </div>
  );
}
