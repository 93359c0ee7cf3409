import { springPosition, type Curve } from '../../../../library/svga/curves';

/** A curve as a CSS `linear()` easing, sampled at n + 1 points (overshoot kept). */
export function cssLinear(curve: Curve, n = 40): string {
  const pts: string[] = [];
  for (let i = 0; i <= n; i++) pts.push(String(Math.round(curve(i / n) * 10000) / 10000));
  return `linear(${pts.join(', ')})`;
}

/** The elastic in-out curve (period 0.4). */
export const elasticInOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  const s = p / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * 2 * Math.PI) / p);
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
};

/** A spring of mass 1, stiffness 180 and damping 12 over `seconds`, ending at 1. */
export function springOver(seconds: number): Curve {
  const end = springPosition(seconds, 12);
  return (t) => (t >= 1 ? 1 : springPosition(t * seconds, 12) + t * (1 - end));
}

export const ELASTIC_IN_OUT = cssLinear(elasticInOut, 60);
export const SPRING_600 = cssLinear(springOver(0.6), 48);
