import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { wpx } from '../../ext/ScreenUtil';
import { RoomFloatTools } from '../../common/RoomFloatTools';
import { widgettools } from './widgettools';

/** Where the box is remembered between two shows, and the side it last docked on. */
export interface FloatBoxStore {
  floatX: number;
  floatY: number;
  dragState: number;
}

/** The box's drag band, in CSS pixels. */
export interface FloatBand {
  screenW: number;
  /** Highest top edge (the status bar). */
  minTop: number;
  /** Lowest top edge, also the default. */
  maxTop: number;
}

export function floatBand(screenW = wpx(375), screenH = window.innerHeight): FloatBand {
  return {
    screenW,
    minTop: widgettools.safeArea.top,
    maxTop: screenH - widgettools.safeArea.bottom - wpx(90) - wpx(56),
  };
}

/** One pan step: left kept within the screen for the box's width, top within the band. */
export function dragTo(
  band: FloatBand,
  childW: number,
  left: number,
  top: number,
  dx: number,
  dy: number,
): { left: number; top: number } {
  let x = left + dx;
  if (x <= 0) x = 0;
  else if (x >= band.screenW - childW) x = band.screenW - childW;
  const y = Math.min(band.maxTop, Math.max(band.minTop, top + dy));
  return { left: x, top: y };
}

/** Where a release glides to: the right side past the middle less 70 w, else the left. */
export function snapOf(band: FloatBand, left: number): { target: number; side: 0 | 2; durationMs: number } {
  const w140 = wpx(140);
  const right = left > band.screenW / 2 - wpx(70);
  const target = right ? band.screenW - w140 : 0;
  const span = band.screenW - w140;
  // The epsilon keeps a glide of exactly half the span at 300 ms despite float error.
  const durationMs = span > 0 ? Math.floor((Math.abs(target - left) / span) * 600 + 1e-9) : 0;
  return { target, side: right ? 2 : 0, durationMs };
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;
/** Finger travel below this is a tap, not a drag. */
const TAP_SLOP_PX = 4;

export interface AppFloatBoxProps {
  children: ReactNode;
  /** 1 while dragged, 0 docked left, 2 docked right. */
  onDragState?: (state: number) => void;
  store?: FloatBoxStore;
}

/** A draggable box over every page that remembers its place and docks on the nearer side. */
export function AppFloatBox({ children, onDragState, store = RoomFloatTools.instance }: AppFloatBoxProps) {
  const bandRef = useRef<FloatBand | null>(null);
  const childRef = useRef<HTMLDivElement | null>(null);
  const [pos, setPos] = useState({ left: 10000, top: 10000 });
  const posRef = useRef(pos);
  posRef.current = pos;
  const anim = useRef<number | null>(null);
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const swallowClick = useRef(false);

  useLayoutEffect(() => {
    bandRef.current = floatBand();
  }, []);

  // Drawn off-screen first; placed right after the first frame.
  useEffect(() => {
    const raf = requestAnimationFrame(() => {
      const band = bandRef.current ?? floatBand();
      setPos(store.floatX === -1 ? { left: 0, top: band.maxTop } : { left: store.floatX, top: store.floatY });
    });
    return () => {
      cancelAnimationFrame(raf);
      if (anim.current !== null) cancelAnimationFrame(anim.current);
    };
  }, [store]);

  // A resize or rotation keeps the box inside the visible area, so the way back is never lost.
  useEffect(() => {
    const keepInside = () => {
      const band = floatBand();
      bandRef.current = band;
      const childW = childRef.current?.offsetWidth ?? 0;
      const cur = posRef.current;
      if (cur.left >= 10000) return;
      const next = dragTo(band, childW, cur.left, cur.top, 0, 0);
      if (next.left === cur.left && next.top === cur.top) return;
      if (store.floatX !== -1) {
        store.floatX = next.left;
        store.floatY = next.top;
      }
      posRef.current = next;
      setPos(next);
    };
    window.addEventListener('resize', keepInside);
    window.addEventListener('orientationchange', keepInside);
    return () => {
      window.removeEventListener('resize', keepInside);
      window.removeEventListener('orientationchange', keepInside);
    };
  }, [store]);

  const stopAnim = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
  };

  const snap = () => {
    const band = bandRef.current ?? floatBand();
    const from = posRef.current.left;
    const top = posRef.current.top;
    const { target, side, durationMs } = snapOf(band, from);
    const finish = () => {
      store.dragState = side;
      onDragState?.(side);
    };
    if (durationMs <= 0) {
      store.floatX = target;
      setPos({ left: target, top });
      finish();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const left = from + (target - from) * easeOut(t);
      store.floatX = left;
      setPos({ left, top });
      if (t < 1) anim.current = requestAnimationFrame(step);
      else {
        anim.current = null;
        finish();
      }
    };
    anim.current = requestAnimationFrame(step);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        ref={childRef}
        data-testid="app-float-box"
        style={{
          position: 'absolute',
          left: pos.left,
          top: pos.top,
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
        onPointerDown={(e) => {
          stopAnim();
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
          swallowClick.current = false;
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dx = e.clientX - d.x;
          const dy = e.clientY - d.y;
          if (!d.moved && Math.abs(dx) < TAP_SLOP_PX && Math.abs(dy) < TAP_SLOP_PX) return;
          if (!d.moved) {
            d.moved = true;
            (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          }
          d.x = e.clientX;
          d.y = e.clientY;
          onDragState?.(1);
          const band = bandRef.current ?? floatBand();
          const childW = childRef.current?.offsetWidth ?? 0;
          const next = dragTo(band, childW, posRef.current.left, posRef.current.top, dx, dy);
          store.floatX = next.left;
          store.floatY = next.top;
          posRef.current = next;
          setPos(next);
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (!d || d.id !== e.pointerId || !d.moved) return;
          swallowClick.current = true;
          snap();
        }}
        onPointerCancel={() => {
          if (drag.current?.moved) snap();
          drag.current = null;
        }}
        onClickCapture={(e) => {
          // The click that ends a drag is not a tap on the pill.
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
