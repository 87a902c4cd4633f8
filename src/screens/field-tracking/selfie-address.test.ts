/*
 * Checks which paths selfieAddress joins to an asset address and which it turns into null.
 */
import { describe, expect, it } from 'vitest';
import { selfieAddress } from './selfie-address';

describe('selfieAddress', () => {
  // The climbs fail only after parsing: "/zedu/%2e%2e/admin/a.jpeg" becomes "/admin/a.jpeg", which
  // no longer starts with "/zedu/". The "@" row fails earlier, for want of a leading slash.
  it.each([
    [
      'a path under the asset address',
      'https://books.example.in',
      '/uploads/a1.jpeg',
      'https://books.example.in/uploads/a1.jpeg',
    ],
    [
      'a path under an asset address with a path',
      'https://example.in/zedu/',
      '/s/a1.jpeg',
      'https://example.in/zedu/s/a1.jpeg',
    ],
    ['no path', 'https://books.example.in', null, null],
    ['an empty path', 'https://books.example.in', '', null],
    ['another host’s address', 'https://books.example.in', 'https://evil.example/a.jpeg', null],
    ['a host-relative address', 'https://books.example.in', '//evil.example/a.jpeg', null],
    ['a path without its slash', 'https://books.example.in', '@evil.example/a.jpeg', null],
    ['a path with a backslash', 'https://books.example.in', '/\\evil.example/a.jpeg', null],
    ['a script', 'https://books.example.in', 'javascript:alert(1)', null],
    ['a climb above the asset address', 'https://example.in/zedu', '/../admin/a.jpeg', null],
    ['an encoded climb', 'https://example.in/zedu', '/%2e%2e/admin/a.jpeg', null],
  ])('takes %s', (_what, base, path, address) => {
    // Rows list the base before the path, while the function takes the path first. Passing the
    // base keeps the app's configured address out of the test.
    expect(selfieAddress(path, base)).toBe(address);
  });
});
