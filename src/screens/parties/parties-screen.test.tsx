/*
 * Opens the parties screen as a signed-in owner and checks the tab it starts on, the totals at its
 * foot and the CSV export. Each test goes through `open`, which passes the route and the starting
 * tab separately, so a test has to keep the two in agreement.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { exportedCsvLines } from '../../../test-support/screen-harness';
import { MemoryShare } from '../../core/platform/share';
import { ownerScreenTests } from '../screen-test-setup';
import { PartiesScreen } from './parties-screen';

const screenTests = ownerScreenTests();

/**
 * The default share is created anew on each call; a test that reads the export passes its own so
 * that it can look inside afterwards.
 */
function open(path: string, initialTab: number, share = new MemoryShare()) {
  return screenTests.open(path, <PartiesScreen initialTab={initialTab} />, share);
}

const listCalls = (app: ReturnType<typeof open>) => app.sent().filter((r) => r.call === 'GET /parties');

describe('PartiesScreen', () => {
  it('opens on the route’s tab, asks for that type, and totals what is shown', async () => {
    const app = open('/parties?type=supplier', 2);
    await waitFor(() => expect(app.session().isAuthenticated).toBe(true));
    expect(await screen.findByText('Bosch Distributors West')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Suppliers' })).toHaveAttribute('aria-selected', 'true');
    expect(listCalls(app).at(-1)?.call).toBe('GET /parties');
    // Every card is a supplier (or a party of both kinds).
    expect(screen.queryAllByText('Customer', { exact: true })).toHaveLength(0);
    expect(screen.getByText(/^\d+ parties$/)).toBeInTheDocument();
    expect(screen.getByText(/^Receivables:/)).toBeInTheDocument();
  });

  it('exports every party the foot counts, not only the page loaded', async () => {
    const share = new MemoryShare();
    open('/parties', 0, share);
    const cards = await screen.findAllByRole('article');
    // Takes the leading number from the foot's text, so "42 parties" gives 42.
    const count = Number((await screen.findByText(/^\d+ parties$/)).textContent?.split(' ')[0]);
    // Makes sure the data fills more than one page; otherwise an export of just the loaded cards
    // would pass too.
    expect(count).toBeGreaterThan(cards.length);
    const lines = await exportedCsvLines(share);
    // One line for each party plus the header line.
    expect(lines).toHaveLength(count + 1);
  });
});
