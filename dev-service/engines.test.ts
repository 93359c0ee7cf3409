// npm warns that two packages of the stand-in's web server want Node 22 (EBADENGINE). They are
// plain JavaScript without any newer API; this runs what the server uses of them on this Node.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);

describe('packages that declare a newer Node', () => {
  it('content-disposition (file downloads of @fastify/static) works here', () => {
    const { create } = require('content-disposition') as { create(name: string): string };
    expect(create('派对.png')).toBe(`attachment; filename="??.png"; filename*=UTF-8''%E6%B4%BE%E5%AF%B9.png`);
  });

  it('cookie (the injected requests of fastify) works here', () => {
    const { stringifySetCookie, parseCookie } = require('cookie') as {
      stringifySetCookie(c: { name: string; value: string; httpOnly?: boolean }): string;
      parseCookie(s: string): Record<string, string>;
    };
    expect(stringifySetCookie({ name: 'a', value: 'b c', httpOnly: true })).toBe('a=b%20c; HttpOnly');
    expect(parseCookie('a=b%20c; d=e')).toEqual({ a: 'b c', d: 'e' });
  });
});
