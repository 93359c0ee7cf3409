/*
 * Fetches seeded movies from a running service and decodes them, checking that the bytes hold a
 * readable movie and not just that a path answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { startService, type RunningService } from '../server';
import { MovieEntity } from '../../src/library/svga/proto/svga.pb';
import { SVGA_SEEDS } from './svga';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ port: 0 });
});
afterAll(() => svc.close());

describe('seed SVGA movies', () => {
  // Columns are path, width, height, frames per second and frame count; 48 frames at 24 a second
  // play for two seconds.
  it.each([
    [SVGA_SEEDS.gifts.rose, 750, 1000, 24, 48],
    [SVGA_SEEDS.noble(7), 750, 300, 30, 75],
    [SVGA_SEEDS.luckyBox, 300, 300, 24, 36],
    [SVGA_SEEDS.loading, 200, 80, 30, 30],
  ])('serves %s as a real SVGA 2.x movie', async (path, w, h, fps, frames) => {
    const res = await fetch(`${svc.url}/cdn/${path}`);
    expect(res.status).toBe(200);
    // The body is a zlib stream around a protobuf message, so it is inflated before decoding.
    const movie = MovieEntity.fromBuffer(inflateSync(new Uint8Array(await res.arrayBuffer())));
    expect(movie.params).toMatchObject({ viewBoxWidth: w, viewBoxHeight: h, fps, frames });
    expect(movie.sprites.length).toBeGreaterThan(0);
    expect(movie.sprites.every((s) => s.frames.length === frames)).toBe(true);
    // Bytes 1 to 3 of a PNG spell "PNG".
    for (const bytes of movie.images.values())
      expect(Array.from(bytes.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });

  it('answers an unknown movie with 404', async () => {
    expect((await fetch(`${svc.url}/cdn/svga/gift/none.svga`)).status).toBe(404);
  });
});
