import { screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import {
  exportedCsvLines,
  renderScreen,
  signedInOwner,
  standInForScreens,
} from '../../../test-support/screen-harness';
import { MemoryShare } from '../../core/platform/share';
import { MessageHost } from '../../core/widgets/show-message';
import { ExpensesScreen } from './expenses-screen';

const server = standInForScreens();
const owner = signedInOwner(server, { phoneWidth: true });
afterEach(() => {
  toast.dismiss();
});

describe('the expenses screen’s export', () => {
  it('writes every expense the foot counts, not the page loaded', async () => {
    const share = new MemoryShare();
    renderScreen(
      '/expenses',
      <>
        <ExpensesScreen />
        <MessageHost />
      </>,
      owner.stored,
      { share },
    );
    const cards = await screen.findAllByRole('article');
    const count = Number((await screen.findByText(/^\d+ expenses$/)).textContent?.split(' ')[0]);
    expect(count).toBe(server.standIn.docs.list('expense', 't-sharma').length);
    expect(count).toBeGreaterThan(cards.length);
    const lines = await exportedCsvLines(share);
    expect(lines[0]).toBe('Expense #,Date,Category,Vendor,Description,Amount,Status,Payment');
    expect(lines).toHaveLength(count + 1);
  });
});
