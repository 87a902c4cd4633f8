/*
 * Checks that the expense export covers the whole filtered list and not merely the rows on screen,
 * by comparing the foot's count, the seeded documents and the exported CSV.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { exportedCsvLines } from '../../../test-support/screen-harness';
import { MemoryShare } from '../../core/platform/share';
import { ownerScreenTests } from '../screen-test-setup';
import { ExpensesScreen } from './expenses-screen';

const { server, open } = ownerScreenTests();

describe('the expenses screen’s export', () => {
  it('writes every expense the foot counts, not the page loaded', async () => {
    const share = new MemoryShare();
    open('/expenses', <ExpensesScreen />, share);
    const cards = await screen.findAllByRole('article');
    const count = Number((await screen.findByText(/^\d+ expenses$/)).textContent?.split(' ')[0]);
    expect(count).toBe(server.standIn.docs.list('expense', 't-sharma').length);
    // Without more expenses than cards, an export of just the loaded page would pass too.
    expect(count).toBeGreaterThan(cards.length);
    const lines = await exportedCsvLines(share);
    expect(lines[0]).toBe('Expense #,Date,Category,Vendor,Description,Amount,Status,Payment');
    // One extra line for the header.
    expect(lines).toHaveLength(count + 1);
  });
});
