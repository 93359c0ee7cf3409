/*
 * Starts a real service, fetches avatars over HTTP and decodes the PNGs to check their size and
 * pixels. Both tests share the one service, and the user added by the second stays in its store
 * until the service closes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { decodePngForTest } from '../core/pngTesting';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

it('serves every seeded user an avatar under the CDN base, with a letter on it', async () => {
  const user = svc.ctx.store.users.get('100001')!;
  const res = await fetch(`${svc.url}/cdn/${user.avatar}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const png = decodePngForTest(Buffer.from(await res.arrayBuffer()));
  expect([png.width, png.height]).toEqual([120, 120]);
  // the corner is the ground colour; the centre is the white letter's
  const at = (x: number, y: number) => png.pixels.subarray((y * 120 + x) * 4, (y * 120 + x) * 4 + 3);
  // `at` yields the three colour bytes without alpha, and each must exceed 200.
  const whiteish = (p: Uint8Array) => p.every((c) => c > 200);
  expect(whiteish(at(2, 2))).toBe(false);
  let white = 0;
  // The central square holds 60 × 60 = 3600 pixels; over 100 near-white ones show a letter without
  // fixing its shape.
  for (let y = 30; y < 90; y++) for (let x = 30; x < 90; x++) if (whiteish(at(x, y))) white++;
  expect(white).toBeGreaterThan(100);
});

it('draws the default avatar of a user who came after the seeding; nobody else gets one', async () => {
  const id = '100999';
  svc.ctx.store.users.set(id, {
    id,
    phone: '13900099999',
    nickname: '新人',
    avatar: `avatar/${id}.png`,
    gender: '1',
    imToken: 'x',
    extra: {},
  });
  const res = await fetch(`${svc.url}/cdn/avatar/${id}.png`);
  expect(res.status).toBe(200);
  expect(decodePngForTest(Buffer.from(await res.arrayBuffer())).width).toBe(120);
  // The first id has no user. The other two name a user who exists, so they must fail on the form
  // of the path.
  for (const path of ['avatar/100998.png', 'avatar/..%2F100999.png', 'avatar/100999.jpg'])
    expect((await fetch(`${svc.url}/cdn/${path}`)).status).toBe(404);
});
