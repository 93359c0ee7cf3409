/**
 * A loop strip's frames as one animated PNG. The browser plays an animated picture on its
 * compositor: a transform animation, even one the compositor runs, still costs the page a
 * style and property pass on every frame it draws, and a busy room draws every frame.
 */
import { apngBytes } from '../png/png';

/** zlib-wrapped deflate, as PNG image data is, by the platform's own compressor. */
async function deflate(raw: Uint8Array): Promise<Uint8Array> {
  const stream = new Response(raw as BodyInit).body!.pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Whether this platform can make the pictures (a compressor and object addresses). */
export function canMakeStripPicture(): boolean {
  return typeof CompressionStream === 'function' && typeof URL.createObjectURL === 'function';
}

/**
 * An animated PNG, looping for ever, of `frames` frames stacked top to bottom in `pixels`
 * (straight-alpha RGBA, `width` wide): frame i shows from i·duration/frames ms on, rounded to
 * the millisecond so that a play-through lasts `duration` exactly.
 */
export async function stripPicture(
  pixels: Uint8ClampedArray | Uint8Array,
  width: number,
  frames: number,
  duration: number,
): Promise<Blob> {
  const height = pixels.length / 4 / width / frames;
  if (!Number.isInteger(height) || height < 1) throw new Error('strip pixels do not split into frames');
  // Browsers show frames of 10 ms or less for 100 ms.
  if (!(duration / frames > 10)) throw new Error('frames too short for a picture');
  const row = width * 4;
  const data: Uint8Array[] = [];
  const delays: number[] = [];
  for (let f = 0; f < frames; f++) {
    // Filter byte 0 in front of each row.
    const raw = new Uint8Array(height * (row + 1));
    for (let y = 0; y < height; y++) {
      const from = (f * height + y) * row;
      raw.set(pixels.subarray(from, from + row), y * (row + 1) + 1);
    }
    data.push(await deflate(raw));
    delays.push(Math.round(((f + 1) * duration) / frames) - Math.round((f * duration) / frames));
  }
  const png = apngBytes({ width, height, colourType: 6, plays: 0, delays, den: 1000, frames: data });
  return new Blob([png as BlobPart], { type: 'image/png' });
}
