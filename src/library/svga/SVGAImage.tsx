import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { SVGACanvasView } from './SVGACanvasView';
import type { SVGAAnimationController } from './SVGAAnimationController';
import type { BoxFit, FilterQuality } from './SVGAPainter';

export interface SVGAImageProps {
  controller: SVGAAnimationController;
  fit?: BoxFit;
  /** Empty the canvas when a forward run completes. */
  clearOnComplete?: boolean;
  filterQuality?: FilterQuality;
  /**
   * Fill the parent's box (a parent of fixed size, as a network image's box). Otherwise the
   * view prefers the movie's view-box size, each side capped by the parent's.
   */
  expand?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Shows the movie of a controller and follows its clock. */
export function SVGAImage({
  controller,
  fit = 'contain',
  clearOnComplete = false,
  filterQuality = 'low',
  expand = false,
  className,
  style,
}: SVGAImageProps) {
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  const video = useSyncExternalStore(subscribe, () => (controller.isDisposed ? null : controller.videoItem));
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const viewRef = useRef<SVGACanvasView | null>(null);

  useLayoutEffect(() => {
    const view = new SVGACanvasView(canvasRef.current!);
    viewRef.current = view;
    return () => {
      view.dispose();
      viewRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    viewRef.current?.setOptions({ fit, clearOnComplete, filterQuality });
  }, [fit, clearOnComplete, filterQuality]);

  useLayoutEffect(() => {
    viewRef.current?.setController(controller);
  }, [controller]);

  const vw = video?.params.viewBoxWidth ?? 0;
  const vh = video?.params.viewBoxHeight ?? 0;
  const visible = vw > 0 && vh > 0;

  useLayoutEffect(() => {
    const box = boxRef.current!;
    if (typeof ResizeObserver === 'undefined') {
      viewRef.current?.setBoxSize(box.clientWidth, box.clientHeight);
      return;
    }
    // The first observation comes after the frame's layout and before its paint: the size
    // without laying the page out at mount, and the first picture in the same frame.
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1].contentRect;
      viewRef.current?.setBoxSize(r.width, r.height);
    });
    ro.observe(box);
    return () => ro.disconnect();
  }, [visible, vw, vh, expand]);

  const boxStyle: CSSProperties = !visible
    ? { width: 0, height: 0 }
    : expand
      ? { width: '100%', height: '100%' }
      : { width: vw, height: vh, maxWidth: '100%', maxHeight: '100%' };
  return (
    <div
      ref={boxRef}
      className={className}
      data-svga=""
      style={{ position: 'relative', flex: 'none', pointerEvents: 'none', ...boxStyle, ...style }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', display: 'block' }} />
    </div>
  );
}
