import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, signedInOwner, standInForScreens } from '../../../test-support/screen-harness';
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
    await userEvent.click(screen.getByRole('button', { name: 'Export' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Export to CSV' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const lines = new TextDecoder().decode(share.shared[0]!.file.bytes).trim().split(/\r?\n/);
    expect(lines[0]).toBe('Expense #,Date,Category,Vendor,Description,Amount,Status,Payment');
    expect(lines).toHaveLength(count + 1);
  });
});
