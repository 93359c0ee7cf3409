/*
 * Runs the sample list against a real service over HTTP, covering its paging, its queued faults
 * and its images. The tests share one service, so modes left in its queue by one test would be
 * answered to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';

let svc: RunningService;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; `svc.url` then tells where the service listens.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(() => svc.close());

const list = async (q: string) => (await fetch(`${svc.url}/api/dev_sample/list?${q}`)).json();
const dev = (q: string) => fetch(`${svc.url}/dev/sample/${q}`, { method: 'POST' });

describe('dev_sample/list', () => {
  it('pages 47 rows by 20: the third page is short, the fourth empty', async () => {
    const sizes = [];
    for (const page of [1, 2, 3, 4]) sizes.push((await list(`page=${page}`)).data.list.length);
    expect(sizes).toEqual([20, 20, 7, 0]);
    // Page 3 starts at offset 40, so index 6 is row 47.
    expect((await list('page=3')).data.list[6].id).toBe('47');
  });

  it('answers bad input and queued faults with the failure envelope, one request each', async () => {
    expect(await list('page=abc')).toMatchObject({ code: 400, data: null });
    // Each list request uses up one queued mode, oldest first: two failures, one empty, one bad,
    // then the normal page again.
    await dev('next?kind=fail&code=500&msg=boom&count=2');
    await dev('next?kind=empty');
    await dev('next?kind=bad');
    expect(await list('page=1')).toMatchObject({ code: 500, msg: 'boom' });
    expect(await list('page=1')).toMatchObject({ code: 500 });
    expect((await list('page=1')).data.list).toEqual([]);
    expect(Array.isArray((await list('page=1')).data.list)).toBe(false);
    expect((await list('page=1')).data.list).toHaveLength(20);
    expect((await dev('next?kind=nope')).status).toBe(400);
  });

  it('serves the row avatars on the CDN', async () => {
    const r = await fetch(`${svc.url}/cdn/sample/avatar_0.png`);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await r.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
