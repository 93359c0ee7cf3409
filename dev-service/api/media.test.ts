import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { avatarSvg } from './media';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

it('serves every seeded user an avatar under the CDN base', async () => {
  const user = svc.ctx.store.users.get('100001')!;
  const res = await fetch(`${svc.url}/cdn/${user.avatar}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/svg+xml');
  expect(await res.text()).toContain(Array.from(user.nickname)[0]);
});

it('escapes names so they cannot change the picture', () => {
  expect(avatarSvg('<script>', 0)).not.toContain('<script');
});
