/*
 * Keeps a short list of ink waves for one box: pointer down adds a wave, and the end of its
 * animation removes it. The caller must attach the handler and render the layer.
 */
import { useCallback, useState, type PointerEvent as ReactPointerEvent } from 'react';
import './button.css';

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Shared by all boxes, so a wave's id and React key is not used twice.
 */
let nextWave = 1;

/** Ink ripple for a tappable box: spread on pointer down, removed when its animation ends. */
export function useRipple(enabled: boolean) {
  const [waves, setWaves] = useState<Wave[]>([]);
  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const rect = e.currentTarget.getBoundingClientRect();
      // Twice the longer side: a 300 by 44 box gets a 600 wave, centred on the pointer by the
      // layer's offsets.
      const size = Math.max(rect.width, rect.height) * 2;
      const wave = { id: nextWave++, x: e.clientX - rect.left, y: e.clientY - rect.top, size };
      // Keeps the last three waves plus the new one, so quick taps never hold more than four.
      setWaves((list) => [...list.slice(-3), wave]);
    },
    [enabled],
  );
  const remove = useCallback((id: number) => setWaves((list) => list.filter((it) => it.id !== id)), []);
  const layer = enabled ? (
    <span className="lx-ripple-layer" aria-hidden>
      {waves.map((it) => (
        <span
          key={it.id}
          className="lx-ripple"
          style={{ left: it.x - it.size / 2, top: it.y - it.size / 2, width: it.size, height: it.size }}
          onAnimationEnd={() => remove(it.id)}
        />
      ))}
    </span>
  ) : null;
  return { onPointerDown, layer };
}
