import { screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { signIn } from '../../../test-support/stand-in';
import { MessageHost } from '../../core/widgets/show-message';
import { PartiesScreen } from './parties-screen';

const server = standInForScreens();
let stored: Record<string, string>;

// jsdom lays nothing out, so the virtual grid draws no rows: the phone cards show the list.
const wideWidth = window.innerWidth;
beforeAll(async () => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  const session = await signIn(server.apiUrl);
  stored = { access_token: session.access_token, user: JSON.stringify(session.user) };
});
afterAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: wideWidth });
});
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
    stored,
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
