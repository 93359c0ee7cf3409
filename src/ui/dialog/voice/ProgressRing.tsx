/*
 * Draws a progress ring as two SVG circles, a constant track and an animated arc that exists only
 * while running. The animation is left to CSS, which receives its start and end offsets through
 * custom properties.
 */
import type { ReactNode } from 'react';

/**
 * A circular ring that fills from `from` to `to` (fractions of the circle) over `durationMs`
 * while `running`; empty otherwise.
 */
export function ProgressRing(props: {
  size: string;
  running: boolean;
  durationMs: number;
  to?: number;
  color?: string;
  track?: string;
  children?: ReactNode;
  onPointerDown?: () => void;
  label?: string;
}) {
  // With a stroke 4 wide, the outer edge lies at 48, inside the 100 by 100 view box.
  const r = 46;
  // One dash spans the whole circumference, about 289, so an offset of c hides the arc and 0 shows
  // it all.
  const c = 2 * Math.PI * r;
  // Clamped to the range 0 to 1; a value of 0.25 ends at an offset of about 217, leaving a quarter
  // visible.
  const to = Math.max(0, Math.min(1, props.to ?? 1));
  return (
    <div
      className="lx-ring"
      role="button"
      aria-label={props.label}
      data-running={props.running}
      style={{ width: props.size, height: props.size }}
      onPointerDown={props.onPointerDown}
    >
      <svg viewBox="0 0 100 100" className="lx-ring-svg">
        <circle cx="50" cy="50" r={r} fill="none" stroke={props.track ?? '#E8FBFA'} strokeWidth="4" />
        {props.running && (
          <circle
            cx="50"
            cy="50"
            r={r}
            fill="none"
            stroke={props.color ?? '#29D6CE'}
            strokeWidth="4"
            strokeLinecap="round"
            strokeDasharray={`${c}`}
            transform="rotate(-90 50 50)"
            style={
              {
                strokeDashoffset: c,
                animation: `lx-ring-fill ${props.durationMs}ms linear forwards`,
                '--lx-ring-from': `${c}`,
                '--lx-ring-to': `${c * (1 - to)}`,
              } as React.CSSProperties
            }
          />
        )}
      </svg>
      <div className="lx-ring-center">{props.children}</div>
    </div>
  );
}
