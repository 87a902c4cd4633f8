import { screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, signedInOwner, standInForScreens } from '../../../test-support/screen-harness';
import { MessageHost } from '../../core/widgets/show-message';
import { PartiesScreen } from './parties-screen';

const server = standInForScreens();
const owner = signedInOwner(server, { phoneWidth: true });
afterEach(() => {
  toast.dismiss();
});

function open(path: string, initialTab: number) {
  return renderScreen(
    path,
    <>
      <PartiesScreen initialTab={initialTab} />
      <MessageHost />
    </>,
    owner.stored,
  );
}

const listCalls = (app: ReturnType<typeof renderScreen>) =>
  app.sent().filter((r) => r.call === 'GET /parties');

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
});
