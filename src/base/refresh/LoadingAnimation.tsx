import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import type { LoadingAnimationProps } from './SvgaLoading';
import './refresh.css';

export type { LoadingAnimationProps };

/** Our own spinner: a ring of dots in the main colour, rotated by the progress or spinning. */
function CssSpinner(props: LoadingAnimationProps) {
  const looping = props.progress === undefined;
  const p = Math.max(0, Math.min(1, props.progress ?? 0));
  const dots = 8;
  return (
    <div
      className="lx-spinner-box"
      style={{ height: props.height, transform: props.scale ? `scale(${props.scale})` : undefined }}
    >
      <div
        className={`lx-spinner${looping ? ' lx-spinner-loop' : ''}`}
        style={looping ? undefined : { transform: `rotate(${p * 360}deg)` }}
      >
        {Array.from({ length: dots }, (_, i) => (
          <span
            key={i}
            className="lx-spinner-dot"
            style={{
              transform: `rotate(${(i * 360) / dots}deg) translateY(-140%)`,
              opacity: looping ? 0.25 + (0.75 * (i + 1)) / dots : i < Math.ceil(p * dots) ? 1 : 0.2,
            }}
          />
        ))}
      </div>
    </div>
  );
}

// The SVGA player is its own chunk; our spinner shows until the movie is loaded (or for good
// when it cannot be). Most waits are over within a second: only a longer one fetches the player,
// so the first screens never download it for a loading layer seen for a moment.
const LazySvgaLoading = lazy(() => import('./SvgaLoading').then((m) => ({ default: m.SvgaLoading })));
export const MOVIE_AFTER_MS = 1000;

function MovieOrSpinner(props: LoadingAnimationProps) {
  const [ready, setReady] = useState(false);
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setWanted(true), MOVIE_AFTER_MS);
    return () => clearTimeout(id);
  }, []);
  return (
    <div
      style={{ position: 'relative', height: props.height, display: 'flex', justifyContent: 'center' }}
      data-testid="loading-animation"
      data-progress={props.progress === undefined ? 'loop' : props.progress.toFixed(2)}
    >
      {!ready && <CssSpinner {...props} height="100%" />}
      <div style={ready ? { height: '100%' } : { position: 'absolute', inset: 0, opacity: 0 }}>
        {wanted && (
          <Suspense fallback={null}>
            <LazySvgaLoading {...props} height="100%" onReady={() => setReady(true)} />
          </Suspense>
        )}
      </div>
    </div>
  );
}

let current: ComponentType<LoadingAnimationProps> = MovieOrSpinner;

/** Replaces the loading animation (`null`: our own spinner only, e.g. where no canvas exists). */
export function setLoadingAnimation(view: ComponentType<LoadingAnimationProps> | null): void {
  current = view ?? CssSpinner;
}

export function LoadingAnimation(props: LoadingAnimationProps) {
  return createElement(current, props);
}
