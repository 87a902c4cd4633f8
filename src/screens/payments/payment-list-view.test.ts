/*
 * Checks where paymentTotals takes its count from and how it words the money.
 */
import { describe, expect, it } from 'vitest';
import { paymentTotals } from './payment-list-view';

describe('the status bar', () => {
  it('counts and sums the standing payments of the whole list as the service answered them', () => {
    // sums.count, 11, wins over the total of 12, and 300388.4 loses its paise.
    const list = {
      payments: [],
      total: 12,
      sums: { count: 11, amount: 340388.4, received: 300388.4, paid: 40000 },
    };
    expect(paymentTotals(list)).toEqual({ count: '11 payments', received: '₹3,00,388', paid: '₹40,000' });
  });

  it('falls back to the count of the list, then of the rows, while the service has not said', () => {
    expect(paymentTotals({ payments: [], total: 3, sums: {} })).toEqual({
      count: '3 payments',
      received: '₹0',
      paid: '₹0',
    });
    // With total null as well, the empty array's length gives the 0.
    expect(paymentTotals({ payments: [], total: null, sums: {} }).count).toBe('0 payments');
  });
});
