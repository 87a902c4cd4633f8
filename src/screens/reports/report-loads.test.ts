/*
 * Runs the report loaders against a store in demo mode, where the profit and loss statement is
 * worked out on the device from sample invoices filtered by calendar day.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/state/store';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { partyRows } from './receivables';
import { loadOutstanding, loadProfitLoss } from './report-loads';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

describe('the reports in demo mode', () => {
  const demo = () => createAppStore({ overrides: [[isDemoModeProvider, true]] });

  it('counts the sales of the picked range’s last day, which is held as that day’s midnight', async () => {
    // Start and end are the same midnight; the sale still counts because withinDays compares ISO
    // day strings, not times. Its net is 1,297 − 198 = 1,099.
    const today = midnight(new Date());
    const books = await loadProfitLoss(demo(), { start: today, end: today });
    // Today's final sale of ₹1,297 (₹198 GST) counts; today's draft does not.
    expect(books).toMatchObject({ netSales: 1099, salesCount: 1, purchaseCount: 0, totalExpenses: 0 });
  });

  it('leaves out what lies outside the range', async () => {
    const today = midnight(new Date());
    // On the 1st this asks for day 0, which Date rolls back to the last day of the month before.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const books = await loadProfitLoss(demo(), { start: yesterday, end: yesterday });
    // Today's sale falls after the range's end day, which leaves yesterday's one.
    expect(books.salesCount).toBe(1);
  });

  it('takes the open bills from the sample books without asking the service', async () => {
    const bills = await loadOutstanding(demo());
    const rows = partyRows(bills.receivable.parties);
    // The paid bills and the draft are left out.
    expect(rows.map((r) => r.amount)).toEqual([35840, 12626, 7434]);
    expect(partyRows(bills.payable.parties)).toHaveLength(3);
  });
});
