/*
 * Pins the limits and the wording of the collections helpers as plain function calls, with nothing
 * rendered. A base entry and a base button state are valid as they stand, and each case overrides
 * only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionEntry } from '../../models/collections';
import { overdueBanner, sendButton, severityOf, tileDetail } from './collections-view';

const entry = (changes: Partial<CollectionEntry> = {}): CollectionEntry => ({
  partyId: 'p',
  name: 'Patil',
  phone: '9822012345',
  totalOverdue: 48_000,
  invoiceCount: 3,
  oldestDays: 38,
  invoices: [],
  ...changes,
});

describe('the queue', () => {
  // Both sides of each limit are tried: 45 against 44, and 15 against 14.
  it.each([
    [45, 'red'],
    [44, 'amber'],
    [15, 'amber'],
    [14, 'blue'],
    [0, 'blue'],
  ])('an oldest bill of %i days is %s', (days, colour) => {
    expect(severityOf(days)).toBe(colour);
  });

  it('sums the banner to the paisa and counts parties without a singular', () => {
    expect(overdueBanner([entry()])).toEqual({ amount: '₹48,000', rest: ' overdue across 1 parties' });
    // In floating point 0.1 + 0.2 is 0.30000000000000004. The total of 100000.30 reads ₹1,00,000,
    // in whole rupees with Indian digit grouping.
    const b = overdueBanner([
      entry({ totalOverdue: 0.1 }),
      entry({ totalOverdue: 0.2 }),
      entry({ totalOverdue: 1e5 }),
    ]);
    expect(b).toEqual({ amount: '₹1,00,000', rest: ' overdue across 3 parties' });
  });

  it('says when no phone is on file', () => {
    expect(tileDetail(entry())).toBe('3 invoices · oldest 38 days');
    expect(tileDetail(entry({ phone: '' }))).toBe('3 invoices · oldest 38 days · no phone on file');
  });
});

describe('the send button', () => {
  const ready = { phone: '98', drafting: false, sending: false, message: 'Please pay' };
  // Drafting disables the button but leaves its label; sending and a missing phone change both.
  it.each([
    ['ready', ready, true, 'Send WhatsApp'],
    ['no phone', { ...ready, phone: '' }, false, 'No phone'],
    ['drafting', { ...ready, drafting: true }, false, 'Send WhatsApp'],
    ['sending', { ...ready, sending: true }, false, 'Sending…'],
    ['a blank message', { ...ready, message: ' \n ' }, false, 'Send WhatsApp'],
  ])('%s', (_case, state, enabled, label) => {
    expect(sendButton(state)).toEqual({ enabled, label });
  });
});
