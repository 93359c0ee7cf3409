/*
 * Draws a row of clickable tab labels and paints the selection bar on a canvas in the same row. A
 * click goes to the controller, whose animation ticks come back to one paint routine; it measures
 * the labels, interpolates between two neighbours and hands the result to the indicator's painter.
 * The bar moves without a React render; paint asks for one only when the nearest tab changes.
 */
import { useLayoutEffect, useReducer, useRef } from 'react';
import type { LxTabIndicator, Rect } from './LxTabIndicator';
import type { TabController } from './TabController';
import './lx_tabbar_view.css';

export interface LxTabBarProps {
  controller: TabController;
  tabs: string[];
  indicator: LxTabIndicator;
  onTap?: (index: number) => void;
  height?: string;
  fontSize?: number;
  labelColor?: string;
  unselectedLabelColor?: string;
}

/**
 * A row of tabs under which the indicator decoration is painted at the selected tab's label,
 * following the controller's animation value while a drag or an index change runs.
 */
export function LxTabBar(props: LxTabBarProps) {
  const { controller, tabs, indicator } = props;
  const barRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const labelRefs = useRef<Array<HTMLSpanElement | null>>([]);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // Index of the tab drawn as selected. It is a ref so that paint can read and update it without
  // restarting the effect.
  const shown = useRef(controller.index);

  useLayoutEffect(() => {
    const painter = indicator.createBoxPainter(redraw);
    const paint = () => {
      const bar = barRef.current;
      const canvas = canvasRef.current;
      const anim = controller.animation;
      if (!bar || !canvas || !anim) return;
      const rects = labelRefs.current.slice(0, tabs.length).map((el) => labelRect(el, bar));
      // A value of 1.25 gives i = 1 and f = 0.25, so the bar sits a quarter of the way from label
      // 1 to label 2. With no tabs the clamp yields 0, no rectangle is found and paint returns.
      const v = Math.max(0, Math.min(tabs.length - 1, anim.value));
      const i = Math.floor(v);
      const a = rects[i];
      // On the last tab there is no next label, so b is the same rectangle as a.
      const b = rects[Math.min(i + 1, rects.length - 1)];
      if (!a || !b) return;
      const f = v - i;
      const tab = {
        left: a.left + (b.left - a.left) * f,
        width: a.width + (b.width - a.width) * f,
      };
      const dpr = window.devicePixelRatio || 1;
      const width = bar.clientWidth;
      const height = bar.clientHeight;
      // Assigning a canvas size wipes its bitmap and context state even when the number is
      // unchanged, so it is done only on a real change.
      if (canvas.width !== Math.round(width * dpr) || canvas.height !== Math.round(height * dpr)) {
        canvas.width = Math.round(width * dpr);
        canvas.height = Math.round(height * dpr);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
      }
      const ctx = canvas.getContext?.('2d');
      let r: Rect = painter.barRect({ x: tab.left, y: 0 }, { width: tab.width, height });
      if (ctx) {
        // Replaces the transform instead of multiplying it, so the pixel ratio does not build up
        // from one paint to the next.
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.clearRect(0, 0, width, height);
        r = painter.paint(ctx, { x: tab.left, y: 0 }, { width: tab.width, height });
      }
      // where the bar is, for those who look at the page from outside
      canvas.dataset.left = r.left.toFixed(1);
      canvas.dataset.width = r.width.toFixed(1);
      // The label style switches at the halfway point: 1.4 keeps tab 1, 1.5 selects tab 2.
      const selected = Math.round(v);
      if (selected !== shown.current) {
        shown.current = selected;
        redraw();
      }
    };
    paint();
    const off = controller.animation?.addListener(paint);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(paint) : null;
    if (barRef.current) ro?.observe(barRef.current);
    // Label widths can change once web fonts load, even if the bar itself keeps its size.
    void document.fonts?.ready.then(paint);
    return () => {
      off?.();
      ro?.disconnect();
    };
  }, [controller, indicator, tabs.length]);

  return (
    <div ref={barRef} className="lx-tab-bar" role="tablist" style={{ height: props.height ?? '44px' }}>
      {tabs.map((t, i) => {
        const on = i === shown.current;
        return (
          <div
            key={i}
            className="lx-tab-bar-tab"
            role="tab"
            aria-selected={on}
            onClick={() => {
              props.onTap?.(i);
              controller.animateTo(i);
            }}
          >
            <span
              ref={(el) => void (labelRefs.current[i] = el)}
              style={{
                fontSize: props.fontSize ?? 15,
                fontWeight: on ? 700 : 400,
                color: on ? (props.labelColor ?? '#001718') : (props.unselectedLabelColor ?? '#888A95'),
              }}
            >
              {t}
            </span>
          </div>
        );
      })}
      <canvas ref={canvasRef} className="lx-tab-bar-canvas" data-testid="tab-indicator" />
    </div>
  );
}

function labelRect(el: HTMLElement | null, bar: HTMLElement): { left: number; width: number } | null {
  if (!el) return null;
  const b = bar.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  return { left: r.left - b.left, width: r.width };
}
