/*
 * Checks which requests a scripted fault matches, by tenant, method and path, and that only a
 * match uses up its count.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from './faults';

describe('a scripted fault', () => {
  it('is taken only by the tenant it names, and only as often as it says', () => {
    const faults = new Faults();
    faults.add({ path: '/system/broadcasts', method: 'GET', tenant_id: 't-1', count: 1, status: 503 });
    // These two misses must leave the count of 1 untouched, or the matching request after them
    // would get null.
    expect(faults.take('GET', '/system/broadcasts', () => 't-2')).toBeNull();
    expect(faults.take('GET', '/system/broadcasts', () => null)).toBeNull();
    expect(faults.take('GET', '/system/broadcasts', () => 't-1')?.status).toBe(503);
    expect(faults.take('GET', '/system/broadcasts', () => 't-1')).toBeNull();
  });

  // Each row gives the rule's path, the request's method and path, and whether it matches; the
  // rule's method stays GET. "/auth/mex" shows that a path without "*" must match whole.
  it.each([
    ['an exact path', '/auth/me', 'GET', '/auth/me', true],
    ['another path', '/auth/me', 'GET', '/auth/mex', false],
    ['a prefix', '/invoices*', 'GET', '/invoices/7/payments', true],
    ['another method', '/auth/me', 'POST', '/auth/me', false],
  ])('matches %s', (_, path, method, asked, taken) => {
    const faults = new Faults();
    faults.add({ path, method: 'GET', status: 500 });
    expect(faults.take(method, asked) !== null).toBe(taken);
  });
});
