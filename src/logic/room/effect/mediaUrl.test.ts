/*
 * Checks which locations `peerEffectUrl` turns into an address, which it answers with an empty
 * string, and that answers it has kept do not outlive a change of media base, service or page
 * path. Both bases are global settings, so they are set to a known pair before each test and put
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioManager } from '../../../common/DioManager';
import { serviceConfig } from '../../../ext/serviceConfig';
import { peerEffectUrl } from './mediaUrl';

let saved: [string, string];
beforeEach(() => {
  saved = [serviceConfig.cdnUrl, DioManager.instance.baseUrl];
  serviceConfig.cdnUrl = 'https://cdn.test/media';
  DioManager.instance.baseUrl = 'http://service.test:4000/api/';
});
afterEach(() => {
  [serviceConfig.cdnUrl, DioManager.instance.baseUrl] = saved;
});

describe('addresses of movies and pictures named by room messages', () => {
  // Origins compare by scheme, host and port: port 4000 matches the service, 4001 does not, and a
  // host that merely begins with the media host's name is another origin.
  it.each([
    ['svga/gift/car.svga', 'https://cdn.test/media/svga/gift/car.svga'],
    ['https://cdn.test/other/x.svga', 'https://cdn.test/other/x.svga'],
    [
      'http://service.test:4000/cdn/svga/gift/castle.svga',
      'http://service.test:4000/cdn/svga/gift/castle.svga',
    ],
    [`${window.location.origin}/cdn/a.svga`, `${window.location.origin}/cdn/a.svga`],
    ['http://evil.test/x.svga', ''],
    ['https://cdn.test.evil.test/x.svga', ''],
    ['http://service.test:4001/x.svga', ''],
    ['', ''],
    ['null', ''],
    [null, ''],
    [42, ''],
  ])('%j -> %j', (location, want) => {
    expect(peerEffectUrl(location)).toBe(want);
  });

  it('a change of the media base is taken up by the next answer for the same location', () => {
    expect(peerEffectUrl('svga/a.svga')).toBe('https://cdn.test/media/svga/a.svga');
    serviceConfig.cdnUrl = 'https://cdn2.test/m';
    // The same location was answered just before; the changed base must clear that kept answer.
    expect(peerEffectUrl('svga/a.svga')).toBe('https://cdn2.test/m/svga/a.svga');
    expect(peerEffectUrl('https://cdn.test/media/svga/a.svga')).toBe('');
  });

  it('a relative media base resolves against the page as it is at each answer', () => {
    const page = window.location.href;
    serviceConfig.cdnUrl = 'cdn';
    try {
      window.history.replaceState(null, '', '/one/page');
      // A relative base drops the page's last path segment: from /one/page, "cdn" becomes
      // /one/cdn. Such an answer changes with the page, so it is not kept.
      expect(peerEffectUrl('a.svga')).toBe(`${window.location.origin}/one/cdn/a.svga`);
      window.history.replaceState(null, '', '/two/deeper/page');
      expect(peerEffectUrl('a.svga')).toBe(`${window.location.origin}/two/deeper/cdn/a.svga`);
      // The page is served over http here: "http:" without "//" is read against the page too.
      expect(peerEffectUrl('http:b.svga')).toBe(`${window.location.origin}/two/deeper/b.svga`);
      window.history.replaceState(null, '', '/three/page');
      expect(peerEffectUrl('http:b.svga')).toBe(`${window.location.origin}/three/b.svga`);
      DioManager.instance.baseUrl = 'http://service2.test/api/';
      expect(peerEffectUrl('http://service.test:4000/x.svga')).toBe('');
      expect(peerEffectUrl('http://service2.test/x.svga')).toBe('http://service2.test/x.svga');
    } finally {
      // Runs even when an expectation fails, so that later tests do not resolve against a changed
      // page path.
      window.history.replaceState(null, '', page);
    }
  });

  it.each(['javascript:alert(1)', 'data:application/octet-stream;base64,AAAA', '//evil.test/x.svga'])(
    '%j is only ever a path on the media base',
    (location) => {
      // `new URL` throws on an empty string, so this also proves that an address came back.
      expect(new URL(peerEffectUrl(location)).origin).toBe('https://cdn.test');
    },
  );
});
