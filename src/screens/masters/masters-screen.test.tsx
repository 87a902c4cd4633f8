/*
 * Renders the masters hub with a stored session for a seeded account and checks two things: that a
 * tile opens its route as a new history entry, and which tiles each role sees. Both tests start
 * through the same opening helper, which returns only once the hub's heading is on screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MastersScreen } from './masters-screen';

const server = standInForScreens();

async function open(role: string) {
  const account = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role)!;
  const app = renderScreen(
    '/masters',
    <AfterRestore>
      <MastersScreen />
    </AfterRestore>,
    await storedSessionOf(server.apiUrl, account),
  );
  // The later synchronous queries rely on this wait; without it they could run before the hub is
  // drawn.
  await screen.findByRole('heading', { name: 'Masters' });
  return app;
}

describe('masters hub', () => {
  it('pushes the tile’s screen, so going back returns to the hub', async () => {
    const app = await open('manager');
    await userEvent.click(screen.getByRole('button', { name: /HSN Codes/ }));
    await waitFor(() => expect(app.location()).toEqual({ path: '/masters/hsn', action: 'PUSH' }));
    expect(app.router.state.location.state).toMatchObject({ kzPush: true });
  });

  it.each([
    ['owner', true],
    ['manager', true],
    ['godown', false],
  ])(
    'shows the %s the catalog tiles, and Field Staff only to those who change settings',
    async (role, field) => {
      await open(role);
      for (const title of ['Categories', 'Brands', 'HSN Codes', 'Locations / Godowns', 'Salesmen']) {
        expect(screen.getByRole('button', { name: new RegExp(title) })).toBeInTheDocument();
      }
      // Uses queryByRole because it gives null for a missing button, where getByRole would throw,
      // so one line covers both outcomes.
      expect(screen.queryByRole('button', { name: /Field Staff/ }) !== null).toBe(field);
    },
  );
});
