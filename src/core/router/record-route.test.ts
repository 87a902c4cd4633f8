/*
 * Checks that `recordRoute` builds a path only from an id of 1 to 128 allowed characters: the row
 * of 129 letters is one past the limit, and '%2e%2e' fails on its percent signs.
 */
import { describe, expect, it } from 'vitest';
import { recordRoute } from './record-route';

describe('a record id in a route', () => {
  it.each<readonly [string, string | null]>([
    ['p-c01', '/parties/p-c01/ledger'],
    ['3f2b9c1e-7a4d-4c1b-9e0f-2d6a8b5c4e31', '/parties/3f2b9c1e-7a4d-4c1b-9e0f-2d6a8b5c4e31/ledger'],
    ['seed_party_12', '/parties/seed_party_12/ledger'],
    ['', null],
    ['../x', null],
    ['..', null],
    ['a?b', null],
    ['a#b', null],
    ['a/b', null],
    ['p c01', null],
    ['%2e%2e', null],
    ['x'.repeat(129), null],
  ])('%j gives %j', (id, route) => {
    expect(recordRoute('/parties', id, '/ledger')).toBe(route);
  });
});
