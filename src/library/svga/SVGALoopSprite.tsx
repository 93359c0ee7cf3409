import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { MovieEntity } from './proto/svga.pb';
import { SVGAAnimationController, movieDuration } from './SVGAAnimationController';
import { SVGAPainter, type BoxFit, type PaintContext } from './SVGAPainter';
import { SVGAParser } from './SVGAParser';
import { canMakeStripPicture, stripPicture } from './stripPicture';

/**
 * A movie that loops for ever with nothing driving it (a decoration: the gift button, a sticker)
 * is drawn once, every frame into one strip, and the strip made into one animated picture that
 * the compositor plays: after the first frames it costs the page nothing per frame, where a
 * canvas player paints and commits at every movie frame for as long as it is shown (and even a
 * stepped transform of the strip restyles it at every frame the page draws). Where no picture
 * can be made, the strip itself is stepped through by a transform animation.
 */

/** Strip pixels one movie may take; past it the strip is drawn below the pixel ratio. */
const MAX_STRIP_PIXELS = 4 * 2 ** 20;
/** Strip pixels the cache keeps for strips no view shows (the newest first). */
const MAX_SPARE_PIXELS = 8 * 2 ** 20;
/** The longest strip side the GPU takes everywhere. */
const MAX_STRIP_SIDE = 16384;
/** Main-thread time drawn per display frame while a strip is built. */
const BUILD_SLICE_MS = 4;

export interface LoopStrip {
  /** The frames top to bottom; emptied once they are a picture. */
  readonly canvas: HTMLCanvasElement;
  readonly frames: number;
  /** One play-through, in ms, as the canvas player's clock runs it. */
  readonly duration: number;
  /** Object address of the strip as a looping animated picture, when one could be made. */
  readonly picture: string | null;
  /** Pixels of the strip as drawn. */
  readonly pixels: number;
}

type Entry = { strip: Promise<LoopStrip | null>; users: number; pixels: number; used: number };
const strips = new Map<string, Entry>();
let clock = 0;

/** Frees spare strips past the bound, the longest unused first. */
function trimSpare(): void {
  let spare = 0;
  const idle = [...strips.entries()].filter(([, e]) => e.users === 0).sort((a, b) => b[1].used - a[1].used);
  for (const [key, e] of idle) {
    spare += e.pixels;
    if (spare > MAX_SPARE_PIXELS) forget(key, e);
  }
}

function forget(key: string, e: Entry): void {
  strips.delete(key);
  void e.strip.then((s) => s?.picture && URL.revokeObjectURL(s.picture));
}

/** The strip as an animated picture's object address; null where the platform makes none. */
async function pictureOf(
  canvas: HTMLCanvasElement,
  frames: number,
  duration: number,
): Promise<string | null> {
  if (!canMakeStripPicture()) return null;
  try {
    const px = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
    if (!px) return null;
    return URL.createObjectURL(await stripPicture(px.data, px.width, frames, duration));
  } catch {
    return null;
  }
}

const nextFrame = () =>
  new Promise<void>((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => done());
    else setTimeout(done, 16);
  });

/** Draws every frame of a movie into a strip, a few frames per display frame. */
async function buildStrip(
  movie: MovieEntity,
  w: number,
  h: number,
  fit: BoxFit,
  dpr: number,
): Promise<LoopStrip | null> {
  const n = movie.params.frames;
  const duration = movieDuration(movie);
  if (!(n > 0) || !(duration > 0) || !(w > 0 && h > 0)) return null;
  const scale = Math.min(dpr, Math.sqrt(MAX_STRIP_PIXELS / (w * h * n)), MAX_STRIP_SIDE / (h * n));
  const fw = Math.max(1, Math.ceil(w * scale));
  const fh = Math.max(1, Math.ceil(h * scale));
  const canvas = document.createElement('canvas');
  canvas.width = fw;
  canvas.height = fh * n;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // A clock of its own that never ticks: the frames are set by hand.
  const c = new SVGAAnimationController({ requestFrame: () => 0, cancelFrame: () => undefined });
  c.videoItem = movie;
  const painter = new SVGAPainter(c, fit, 'low');
  const device = { a: fw / w, b: 0, c: 0, d: fh / h, e: 0, f: 0 };
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  try {
    let t0 = performance.now();
    for (let i = 0; i < n; i++) {
      if (i > 0 && performance.now() - t0 > BUILD_SLICE_MS) {
        await nextFrame();
        t0 = performance.now();
      }
      if (movie.isDisposed) return null;
      // The middle of the frame's time: the clock's own frame number for it, whatever the rounding.
      c.value = (i + 0.5) / n;
      device.f = i * fh;
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, i * fh, fw, fh);
      ctx.clip();
      painter.paint(ctx as unknown as PaintContext, w, h, device);
      ctx.restore();
    }
  } finally {
    // The strip holds every picture the movie drew; its bitmaps go with the clock.
    c.dispose();
  }
  const pixels = canvas.width * canvas.height;
  const picture = await pictureOf(canvas, n, duration);
  if (picture) {
    canvas.width = 0;
    canvas.height = 0;
  }
  return { canvas, frames: n, duration, picture, pixels };
}

/**
 * The strip of a movie asset at a size, shared by the views that show it; `release` when done.
 * Resolves to null when the movie does not load or has nothing to loop.
 */
export function acquireLoopStrip(
  assetPath: string,
  w: number,
  h: number,
  fit: BoxFit,
  load: (path: string) => Promise<MovieEntity> = SVGAParser.decodeFromAssets,
): { strip: Promise<LoopStrip | null>; release(): void } {
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const key = `${assetPath}|${fit}|${w}x${h}@${dpr}`;
  let e = strips.get(key);
  if (!e) {
    const entry: Entry = { strip: Promise.resolve(null), users: 0, pixels: 0, used: 0 };
    entry.strip = load(assetPath)
      .then((movie) => buildStrip(movie, w, h, fit, dpr))
      .then((s) => {
        entry.pixels = s?.pixels ?? 0;
        return s;
      })
      .catch((err) => {
        console.warn(`SVGA loop: ${assetPath} not drawn`, err);
        if (strips.get(key) === entry) strips.delete(key);
        return null;
      });
    e = entry;
    strips.set(key, e);
  }
  const held = e;
  held.users++;
  held.used = ++clock;
  let released = false;
  return {
    strip: held.strip,
    release() {
      if (released) return;
      released = true;
      held.users--;
      held.used = ++clock;
      trimSpare();
    },
  };
}

/** @internal for tests: forgets every strip. */
export function _clearLoopStrips(): void {
  for (const [key, e] of [...strips]) forget(key, e);
}

export interface SVGALoopSpriteProps {
  assetPath: string;
  fit?: BoxFit;
  onLoaded?: () => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * Plays an asset movie in a loop as a strip the compositor steps through. The view fills its
 * parent's box; its size comes from a resize observation, so mounting it reads no layout.
 */
export function SVGALoopSprite({
  assetPath,
  fit = 'contain',
  onLoaded,
  className,
  style,
}: SVGALoopSpriteProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;

  useEffect(() => {
    const box = boxRef.current!;
    if (typeof ResizeObserver === 'undefined') {
      setSize({ w: box.clientWidth, h: box.clientHeight });
      return;
    }
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1].contentRect;
      setSize((s) => (s && s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    });
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    if (!size || !(size.w > 0 && size.h > 0)) return;
    const canvas = canvasRef.current!;
    const held = acquireLoopStrip(assetPath, size.w, size.h, fit);
    let live = true;
    let anim: Animation | null = null;
    let shown: HTMLImageElement | null = null;
    void held.strip.then((s) => {
      if (!live || !s) return;
      if (s.picture) {
        shown = document.createElement('img');
        shown.alt = '';
        shown.draggable = false;
        Object.assign(shown.style, PICTURE);
        shown.src = s.picture;
        boxRef.current?.appendChild(shown);
        loadedRef.current?.();
        return;
      }
      canvas.width = s.canvas.width;
      canvas.height = s.canvas.height;
      canvas.style.height = `${s.frames * 100}%`;
      canvas.getContext('2d')?.drawImage(s.canvas, 0, 0);
      canvas.style.visibility = 'visible';
      if (typeof canvas.animate === 'function')
        anim = canvas.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }], {
          duration: s.duration,
          iterations: Infinity,
          easing: `steps(${s.frames})`,
        });
      loadedRef.current?.();
    });
    return () => {
      live = false;
      anim?.cancel();
      shown?.remove();
      canvas.style.visibility = 'hidden';
      canvas.width = 0;
      canvas.height = 0;
      held.release();
    };
  }, [assetPath, fit, size]);

  return (
    <div ref={boxRef} className={className} data-svga="" style={{ ...BOX, ...style }}>
      <canvas ref={canvasRef} style={STRIP} />
    </div>
  );
}

const BOX: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  pointerEvents: 'none',
};
const PICTURE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  display: 'block',
};
const STRIP: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  display: 'block',
  visibility: 'hidden',
  willChange: 'transform',
};
