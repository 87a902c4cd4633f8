import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { standInForScreens } from '../../../test-support/screen-harness';
import { renderSignedIn } from '../../../test-support/seeded-screen';
import { OwnerPulseScreen } from './owner-pulse-screen';

const server = standInForScreens();

// The toast list belongs to the `sonner` module, not to the rendered tree, so a message left over
// from one test could turn up in the next.
afterEach(() => {
  toast.dismiss();
});

/**
 * Plants the answer to the load of the latest pulse. A null insight makes the screen offer the
 * first pulse; an object is drawn as the briefing.
 */
const latest = (insight: unknown) =>
  server.standIn.faults.add({
    path: '/insights/owner_pulse/latest',
    method: 'GET',
    status: 200,
    body: { insight },
    count: 1,
  });

const open = () => renderSignedIn(server, '/owner-pulse', <OwnerPulseScreen />);

describe('the Owner Pulse screen', () => {
  it('offers the first pulse, generates it from the books and follows a finding to the party’s ledger', async () => {
    latest(null);
    const app = await open();
    const user = userEvent.setup();
    expect(await screen.findByRole('heading', { name: 'Your first Owner Pulse' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Generate now' }));
    expect(await screen.findByText("Today's briefing")).toBeVisible();
    expect(app.sent().map((s) => s.call)).toContain('POST /insights/owner_pulse/generate');
    const money = screen.getByRole('region', { name: 'Watch' });
    const debtor = within(money).getByRole('button', { name: /owes the most/ });
    await user.click(debtor);
    // The party comes from the generated finding, so its id is matched by shape and not by value.
    await waitFor(() => expect(app.location().path).toMatch(/^\/parties\/[A-Za-z0-9_-]+\/ledger$/));
  });

  it('draws the AI’s texts as text, and a finding without a route as no button', async () => {
    latest({
      kind: 'owner_pulse',
      narrative: '<b>Sales</b> are up',
      actions: ['<script>alert(1)</script>'],
      items: [
        {
          severity: 'critical',
          area: 'cash',
          title: '<img src=x onerror=alert(1)>',
          detail: 'd',
          metric: '',
        },
        { severity: 'good', area: 'team', title: 'Team ahead', detail: 'All well', metric: '₹4,80,000' },
      ],
    });
    await open();
    expect(await screen.findByText('<b>Sales</b> are up')).toBeVisible();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    expect(screen.getByText('<script>alert(1)</script>')).toBeVisible();
    // Finding the texts is not enough: this searches the whole document, so markup parsed into
    // real elements anywhere would fail the test.
    expect(document.querySelector('img, script, b')).toBeNull();
    const attention = screen.getByRole('region', { name: 'Needs attention' });
    // The cash finding is drawn without a button, while the team finding below is one.
    expect(within(attention).queryByRole('button')).toBeNull();
    // Text content joins the pieces without spaces, so this also fixes their order: title, metric,
    // detail.
    expect(within(screen.getByRole('region', { name: 'Going well' })).getByRole('button')).toHaveTextContent(
      'Team ahead₹4,80,000All well',
    );
    // The planted items are 'critical' and 'good', and a group without findings draws no region.
    expect(screen.queryByRole('region', { name: 'Watch' })).toBeNull();
  });

  it('words a failed load, and its Retry asks for a new pulse', async () => {
    server.standIn.faults.add({
      path: '/insights/owner_pulse/latest',
      method: 'GET',
      status: 503,
      body: { error: 'AI is resting' },
      count: 1,
    });
    const app = await open();
    expect(await screen.findByText('Could not load Owner Pulse')).toBeVisible();
    expect(screen.getByText('AI is resting')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText("Today's briefing")).toBeVisible();
    // Exactly one generate request shows that Retry asked for a new pulse and did not send it
    // twice.
    expect(app.sent().filter((s) => s.call === 'POST /insights/owner_pulse/generate')).toHaveLength(1);
  });

  it('keeps the briefing shown when a regeneration fails, and says why', async () => {
    latest({
      kind: 'owner_pulse',
      narrative: 'Steady week',
      items: [{ severity: 'good', area: 'team', title: 'Fine' }],
    });
    await open();
    expect(await screen.findByText('Steady week')).toBeVisible();
    // Planted after the briefing is on screen, so the load succeeds and the failure meets the
    // regeneration.
    server.standIn.faults.add({
      path: '/insights/owner_pulse/generate',
      status: 500,
      body: { error: 'Model busy' },
      count: 1,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Regenerate' }));
    expect(await screen.findByText('Could not generate pulse: Model busy')).toBeVisible();
    expect(screen.getByText('Steady week')).toBeVisible();
    // The button must come back after the failure so that the owner can try again; it may lag
    // behind the message, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Regenerate' })).toBeEnabled());
  });
});
