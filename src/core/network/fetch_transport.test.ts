/*
 * Pins how a base address, a path and a query become one URL: a single slash at the join, a path
 * with its own host left untouched, undefined values dropped.
 */
import { describe, expect, it } from 'vitest';
import { requestUrl } from './fetch_transport';

describe('requestUrl', () => {
  // The query is form-encoded, so the space in "a b&c" turns into "+" and its "&" into "%26".
  it.each([
    ['http://site.test/api/', 'v1/login', undefined, 'http://site.test/api/v1/login'],
    ['http://site.test/api', '/v1/login', undefined, 'http://site.test/api/v1/login'],
    ['http://site.test/api//', '//cdn.test/x.png', undefined, '//cdn.test/x.png'],
    ['http://site.test/api/', 'https://cdn.test/a.png', undefined, 'https://cdn.test/a.png'],
    [
      'http://site.test/api/',
      'v1/x',
      { from_date: '2025-03-01', q: 'a b&c', none: undefined },
      'http://site.test/api/v1/x?from_date=2025-03-01&q=a+b%26c',
    ],
    ['http://site.test/api/', 'v1/x?page=2', { month: 3 }, 'http://site.test/api/v1/x?page=2&month=3'],
  ])('joins %s and %s with %o', (base, path, query, expected) => {
    expect(requestUrl(base, path, query)).toBe(expected);
  });
});
