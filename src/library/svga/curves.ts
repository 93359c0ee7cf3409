/** A curve maps animation progress t in [0, 1] to a value (usually 0 → 1, may overshoot). */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton first, bisection when the slope is too flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < 1e-7) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);

/**
 * Position at time t (seconds) of a damped spring (mass, stiffness, damping) that starts at
 * rest at 0 and settles towards 1.
 */
export function springPosition(t: number, damping: number, stiffness = 180, mass = 1): number {
  const omega = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  if (zeta < 1) {
    const wd = omega * Math.sqrt(1 - zeta * zeta);
    const e = Math.exp(-zeta * omega * t);
    return 1 - e * (Math.cos(wd * t) + ((zeta * omega) / wd) * Math.sin(wd * t));
  }
  if (zeta === 1) {
    return 1 - Math.exp(-omega * t) * (1 + omega * t);
  }
  const s = Math.sqrt(zeta * zeta - 1);
  const r1 = -omega * (zeta - s);
  const r2 = -omega * (zeta + s);
  // x(0) = 0 and x'(0) = 0 for x = 1 + c1 e^{r1 t} + c2 e^{r2 t}
  const c1 = r2 / (r1 - r2);
  const c2 = -1 - c1;
  return 1 + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
}

/** The spring as a curve over one second of spring time, pinned so that it ends at exactly 1. */
export function springCurve(damping: number, stiffness = 180, mass = 1): Curve {
  const end = springPosition(1, damping, stiffness, mass);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return springPosition(t, damping, stiffness, mass) + t * (1 - end);
  };
}
