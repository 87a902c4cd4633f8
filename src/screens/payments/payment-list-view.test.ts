import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import type { Payment } from '../../models/payment';
import { shownPayments, shownTotal } from './payment-list-view';

const at = DateTime.fromDate(new Date(Date.UTC(2026, 11, 1, 10)), { utc: true });
const payment = (id: string, changes: Partial<Payment>): Payment => ({
  id,
  businessId: 't',
  partyId: 'p',
  paymentNumber: id,
  paymentDate: at,
  paymentMethod: 'cash',
  amount: 100,
  allocatedAmount: 0,
  unallocatedAmount: 100,
  referenceNumber: null,
  notes: null,
  isCancelled: false,
  createdAt: at,
  partyName: null,
  ...changes,
});

const LIST = [
  payment('a', { partyName: 'Exide Battery AGENCY', amount: 1500 }),
  payment('b', { partyName: 'Patil Motor Garage', amount: 21500.5, referenceNumber: 'UPI/agency' }),
  payment('c', { amount: 99, referenceNumber: 'chq 1500' }),
  payment('d', { amount: 42 }),
];

describe('the payments search', () => {
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['agency', ['a', 'b']],
    ['1500', ['a', 'b', 'c']],
    ['1500.0', ['a']],
    [' garage', ['b']],
    ['nothing like it', []],
  ])('%j shows %j', (search, ids) => {
    expect(shownPayments(LIST, search).map((p) => p.id)).toEqual(ids);
  });
});

describe('the status bar total', () => {
  it('adds the shown payments to the paisa, leaving out cancelled ones', () => {
    const list = [
      payment('x', { amount: 0.1 }),
      payment('y', { amount: 0.2 }),
      payment('z', { amount: 5000, isCancelled: true }),
    ];
    expect(shownTotal(list)).toBe(0.3);
    expect(shownTotal([])).toBe(0);
  });
});
