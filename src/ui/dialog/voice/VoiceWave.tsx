/*
 * Draws a moving wave that does not follow the sound: its motion comes from a phase that grows by
 * a fixed step per frame. The loop starts on mount, restarts when the colour changes, and ends
 * when the cleanup cancels the pending frame.
 */
import { useEffect, useRef } from 'react';

/**
 * The iOS 7 style voice wave: a few sine curves of falling strength, pinched at both ends,
 * drifting while the recorder runs.
 */
export function VoiceWave(props: { height: string; color: string; opacity: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    let phase = 0;
    let id = 0;
    const curves = [
      { a: 1, w: 1.0 },
      { a: 0.6, w: 1.2 },
      { a: 0.4, w: 0.8 },
      { a: 0.2, w: 1.5 },
    ];
    const draw = () => {
      const dpr = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // Assigning a canvas size clears it and resets its context, so this happens only on a real
      // change.
      if (canvas.width !== Math.round(width * dpr)) canvas.width = Math.round(width * dpr);
      if (canvas.height !== Math.round(height * dpr)) canvas.height = Math.round(height * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      const mid = height / 2;
      // One pixel is kept free so the 1.5 px line is not cut off at its peaks.
      const amp = height / 2 - 1;
      ctx.strokeStyle = props.color;
      for (const c of curves) {
        ctx.globalAlpha = c.a;
        ctx.lineWidth = c.a >= 1 ? 1.5 : 1;
        ctx.beginPath();
        for (let x = 0; x <= width; x += 2) {
          const t = x / width;
          // Full strength in the middle, where the factor is 1; at both ends it is (4 / 20)
          // squared, or 0.04.
          const pinch = Math.pow(4 / (4 + Math.pow(4 * t - 2, 4)), 2);
          const y = mid + Math.sin(t * Math.PI * 4 * c.w - phase) * amp * c.a * pinch;
          if (x === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.stroke();
      }
      ctx.globalAlpha = 1;
      phase += 0.18;
      id = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(id);
  }, [props.color]);
  return (
    <canvas
      ref={ref}
      className="lx-voice-wave"
      style={{ height: props.height, opacity: props.opacity }}
      aria-hidden
    />
  );
}
