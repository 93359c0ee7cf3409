/*
 * Starts one service for all the tests, adds three handlers of its own to it and calls them over
 * real HTTP. The handlers go in after the start, which works because the API route looks its
 * handler up at each request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server';
import { decipherConfig, freshConfigKey } from './core/configCipher';

let svc: RunningService;
const key = freshConfigKey();

beforeAll(async () => {
  svc = await startService({ configKey: key });
  svc.ctx.api.any('test/echo', (r) => ({ got: r.params }));
  // A plain error becomes code 500, while the error requireUser throws without a token keeps its
  // own 401.
  svc.ctx.api.get('test/boom', () => {
    throw new Error('boom');
  });
  svc.ctx.api.get('test/me', (r) => r.requireUser().id);
});
afterAll(() => svc.close());

describe('stand-in service', () => {
  it('answers the envelope for known, unknown and failing paths', async () => {
    const cases: Array<[string, number | string]> = [
      ['test/echo?a=1', 1],
      ['nope/nothing', 404],
      ['test/boom', 500],
      ['test/me', 401],
    ];
    for (const [path, code] of cases) {
      // The outcome is read from the body's code, since a handler's failure is returned as an
      // ordinary reply.
      const body = await (await fetch(`${svc.url}/api/${path}`)).json();
      expect(body.code, path).toBe(code);
      expect(typeof body.msg).toBe('string');
    }
  });

  it('takes POST parameters from the query string', async () => {
    // Query values stay text, so 7 comes back as '7'.
    const body = await (await fetch(`${svc.url}/api/test/echo?room_id=7`, { method: 'POST' })).json();
    expect(body).toEqual({ code: 1, msg: 'success', data: { got: { room_id: '7' } } });
  });

  it('serves the configuration enciphered with its key, naming its own bases', async () => {
    const text = await (await fetch(`${svc.url}/app-config`)).text();
    const doc = JSON.parse(decipherConfig(text, key));
    const data = JSON.parse(doc.data);
    expect(data.api_url).toBe(svc.url);
    expect(data.cdn_url).toBe(`${svc.url}/cdn`);
    expect(data.ws_url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/push$/);
  });
});
