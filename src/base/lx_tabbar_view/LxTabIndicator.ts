/** Where a tab indicator sits; the bar is always drawn at the bottom. */
export enum TabPosition {
  bottom = 'bottom',
}

export interface Offset {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The part of a 2-D canvas context the indicator paints with. */
export type IndicatorCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arcTo' | 'closePath' | 'fill' | 'createLinearGradient' | 'fillStyle'
>;

/** The app's pink indicator gradient, left to right across the bar. */
export const INDICATOR_GRADIENT = ['#FF00D0', '#FF0057'] as const;

/**
 * The indicator decoration of a tab bar: a filled bar with four separately rounded corners at
 * the bottom of the selected tab, in one colour or the pink gradient. Lengths in pixels.
 */
export class LxTabIndicator {
  readonly tabPosition = TabPosition.bottom;
  readonly paintingStyle = 'fill' as const;
  readonly strokeWidth = 2;
  readonly color?: string;
  readonly horizontalPadding: number;

  constructor(
    readonly bottomLeftRadius: number,
    readonly bottomRightRadius: number,
    readonly height: number,
    readonly topLeftRadius: number,
    readonly topRightRadius: number,
    opts: { color?: string | null; horizontalPadding?: number } = {},
  ) {
    this.color = opts.color ?? undefined;
    this.horizontalPadding = opts.horizontalPadding ?? 0;
  }

  createBoxPainter(onChanged?: () => void): _CustomPainter {
    return new _CustomPainter(this, onChanged);
  }
}

export class _CustomPainter {
  constructor(
    readonly decoration: LxTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The bar's rectangle for the tab at `origin` with `size`. */
  barRect(origin: Offset, size: Size): Rect {
    const d = this.decoration;
    return {
      left: origin.x + d.horizontalPadding,
      top: origin.y + size.height - d.height,
      width: size.width - 2 * d.horizontalPadding,
      height: d.height,
    };
  }

  paint(ctx: IndicatorCanvas, origin: Offset, size: Size): Rect {
    const d = this.decoration;
    const r = this.barRect(origin, size);
    if (d.color) {
      ctx.fillStyle = d.color;
    } else {
      // across the bar itself, middle of its left edge to middle of its right edge
      const midY = r.top + r.height / 2;
      const g = ctx.createLinearGradient(r.left, midY, r.left + r.width, midY);
      g.addColorStop(0, INDICATOR_GRADIENT[0]);
      g.addColorStop(1, INDICATOR_GRADIENT[1]);
      ctx.fillStyle = g;
    }
    roundedRectPath(ctx, r, d.topLeftRadius, d.topRightRadius, d.bottomRightRadius, d.bottomLeftRadius);
    ctx.fill();
    return r;
  }
}

function roundedRectPath(
  ctx: IndicatorCanvas,
  r: Rect,
  tl: number,
  tr: number,
  br: number,
  bl: number,
): void {
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  // a radius never exceeds half the side it sits on
  const cap = (v: number) => Math.max(0, Math.min(v, r.width / 2, r.height / 2));
  const [a, b, c, e] = [cap(tl), cap(tr), cap(br), cap(bl)];
  ctx.beginPath();
  ctx.moveTo(r.left + a, r.top);
  ctx.lineTo(right - b, r.top);
  ctx.arcTo(right, r.top, right, r.top + b, b);
  ctx.lineTo(right, bottom - c);
  ctx.arcTo(right, bottom, right - c, bottom, c);
  ctx.lineTo(r.left + e, bottom);
  ctx.arcTo(r.left, bottom, r.left, bottom - e, e);
  ctx.lineTo(r.left, r.top + a);
  ctx.arcTo(r.left, r.top, r.left + a, r.top, a);
  ctx.closePath();
}
