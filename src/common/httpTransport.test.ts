/*
 * Pins the exact query text buildUrl gives for each kind of parameter value.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from './httpTransport';

describe('buildUrl', () => {
  // Each row is title, URL, parameters and expected result. Only null and undefined are left out,
  // so 0 stays; ":" and "," and the list's "[]" stay unescaped, while "&" and "=" inside a value
  // become %26 and %3D.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no parameters', 'http://h/api/a', undefined, 'http://h/api/a'],
    ['absent values left out', 'http://h/a', { a: null, b: undefined, c: 0 }, 'http://h/a?c=0'],
    [
      'spaces as "+", reserved text escaped',
      'http://h/a',
      { q: 'a b&c=d', t: '12:30,x' },
      'http://h/a?q=a+b%26c%3Dd&t=12:30,x',
    ],
    ['Chinese text', 'http://h/a', { name: '星河' }, 'http://h/a?name=%E6%98%9F%E6%B2%B3'],
    ['a list once per element', 'http://h/a', { ids: [1, 2] }, 'http://h/a?ids[]=1&ids[]=2'],
    [
      'after a query already there',
      'http://h/x?__body=1&path=',
      { page: 2 },
      'http://h/x?__body=1&path=&page=2',
    ],
    ['an object as JSON', 'http://h/a', { o: { k: 1 } }, 'http://h/a?o=%7B%22k%22:1%7D'],
  ])('%s', (_name, url, params, expected) => {
    expect(buildUrl(url, params)).toBe(expected);
  });
});
