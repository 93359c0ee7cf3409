/*
 * Pins down the text helpers: which addresses isEmail accepts, where line breaks may fall, how
 * phone numbers are masked and how image locations become URLs. The address check is held to a
 * reference pattern in two ways, by chosen examples and by comparing both on a full set of short
 * texts. Long inputs are tried on the helper alone, since the pattern backtracks badly on them.
 */
import { describe, expect, it } from 'vitest';

import { resolveCdnUrl, StringExt } from './StringExt';

// The address pattern as the service's clients have always written it (it backtracks badly).
const ORIGINAL_EMAIL = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

describe('StringExt.isEmail', () => {
  it.each([
    ['ab@cd.com', true],
    ['a.b-c@mail-box.example.cn', true],
    ['a|b@x.io', true],
    ['John.Smith99@Example.COM', true],
    ['ab@a-b.c-d.org', true],
    [null, false],
    ['', false],
    ['a@cd.com', false], // one-character local part
    ['ab@localhost', false], // no dot in the domain
    ['ab@cd..com', false],
    ['a..b@cd.com', false],
    ['.ab@cd.com', false],
    ['ab.@cd.com', false],
    ['ab@-cd.com', false],
    ['ab@a-b-c.com', false], // one hyphen per domain label
    ['ab@cd.c', false],
    ['ab@cd.c0m', false],
    ['a_b@cd.com', false],
    ['ab@cd.com ', false],
  ])('isEmail(%j) is %s', (text, ok) => {
    expect(StringExt.isEmail(text)).toBe(ok);
  });

  it('accepts exactly what the original pattern accepts (all short texts)', () => {
    const alphabet = ['a', '1', '-', '.', '|', '@'];
    let text = [''];
    let checked = 0;
    for (let len = 1; len <= 8; len++) {
      const next: string[] = [];
      for (const t of text) for (const c of alphabet) next.push(t + c);
      text = next;
      for (const t of text) {
        if (StringExt.isEmail(t) !== ORIGINAL_EMAIL.test(t)) {
          throw new Error(`differs on ${JSON.stringify(t)}`);
        }
        checked++;
      }
    }
    // Six characters over lengths 1 to 8 give 6 + 36 + ... + 6^8 = 2,015,538 texts; the bound
    // proves the loops really ran.
    expect(checked).toBeGreaterThan(1500000);
  });

  it('answers long adversarial texts', () => {
    const n = 50000;
    expect(StringExt.isEmail('a'.repeat(n))).toBe(false);
    expect(StringExt.isEmail('a'.repeat(n) + '!')).toBe(false);
    expect(StringExt.isEmail('a.'.repeat(n / 2) + '@')).toBe(false);
    expect(StringExt.isEmail('ab@' + 'a.'.repeat(n / 2) + '1')).toBe(false);
    expect(StringExt.isEmail('ab@' + 'a-a.'.repeat(n / 4) + 'c0')).toBe(false);
    // A valid address of the same scale, so length alone must not cause a refusal.
    expect(StringExt.isEmail('a'.repeat(n) + '@' + 'b'.repeat(n) + '.com')).toBe(true);
  });
});

describe('StringExt texts', () => {
  it('fixAutoLines puts a break chance between grapheme clusters', () => {
    expect(StringExt.fixAutoLines('')).toBe('');
    expect(StringExt.fixAutoLines('ab')).toBe('a\u200Bb');
    // Three emoji held together by joiners, and below it a flag made of two code points: each is
    // one cluster and must not be split.
    const family = '👨‍👩‍👧';
    const flag = '🇨🇳';
    expect(StringExt.fixAutoLines(`你${family}${flag}`)).toBe(`你\u200B${family}\u200B${flag}`);
  });

  // Characters four to seven give way to four asterisks, and whatever follows stays: '1380000' has
  // nothing left after them. '12' is too short to mask and comes back unchanged.
  it.each([
    [null, ''],
    [undefined, ''],
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['12345', '123****'],
    ['12', '12'],
  ])('safeMobile(%j) = %j', (text, out) => {
    expect(StringExt.safeMobile(text)).toBe(out);
  });
});

describe('the image URL rule', () => {
  const cdn = 'https://cdn.example.com';
  // Anything starting with "http" counts as absolute, even 'httpfoo/a.png'. Doubled slashes are
  // halved in a single pass, so three become two, and an existing %20 is encoded again to %2520.
  it.each([
    // absolute locations pass unchanged, even with spaces
    [cdn, 'https://x.com/a b.png', 'https://x.com/a b.png'],
    [cdn, 'http://x.com/%zz', 'http://x.com/%zz'],
    [cdn, 'httpfoo/a.png', 'httpfoo/a.png'],
    // relative locations join the CDN base
    [cdn, 'img/a.png', 'https://cdn.example.com/img/a.png'],
    [cdn, 'img/a b.png', 'https://cdn.example.com/img/a%20b.png'],
    [cdn + '/', 'img/a b.png', 'https://cdn.example.com/img/a%20b.png'],
    [cdn, '/img/a.png', 'https://cdn.example.com/img/a.png'],
    [cdn, 'img//a.png', 'https://cdn.example.com/img/a.png'],
    [cdn, 'img///a.png', 'https://cdn.example.com/img//a.png'],
    [cdn, '头像/小图.png', 'https://cdn.example.com/%E5%A4%B4%E5%83%8F/%E5%B0%8F%E5%9B%BE.png'],
    [cdn, 'a%20b.png', 'https://cdn.example.com/a%2520b.png'],
    [cdn, "a/!#$&'()*+,-.:;=?@_~[]", "https://cdn.example.com/a/!#$&'()*+,-.:;=?@_~%5B%5D"],
    ['http://127.0.0.1:4412/cdn', 'x.svga', 'http://127.0.0.1:4412/cdn/x.svga'],
    // before the configuration is applied
    ['', 'img/a.png', '/img/a.png'],
  ])('base %j, location %j → %j', (base, location, out) => {
    expect(resolveCdnUrl(base, location)).toBe(out);
  });

  // encodeURI throws on a lone surrogate; here it becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
  it('never throws on a broken surrogate', () => {
    expect(resolveCdnUrl(cdn, 'a\uD800b')).toBe('https://cdn.example.com/a%EF%BF%BDb');
  });
});
