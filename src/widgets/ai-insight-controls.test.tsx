import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, useStandInApi } from '../../test-support/screen-harness';
import { stubSheetDrag } from '../../test-support/sheet-drag';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { AIInsightCard } from './ai-insight-card';
import { ExplainReportButton } from './explain-report-button';
import { InventoryInsightBanner } from './inventory-insight-banner';
import { OwnerPulseTeaser } from './owner-pulse-teaser';

let server: RunningStandIn;
let stored: Record<string, string>;
let tenant: string;
/** The stand-in keeps written insights as documents of this kind. */
const INSIGHT = 'insight';

// The order matters: the server's address exists only after the start, and both the API setup and
// the sign-in need it. The session is kept in `stored`, which each render receives, so no test
// signs in through the screen.
beforeAll(async () => {
  server = await startTestStandIn();
  await useStandInApi(server.apiUrl);
  const session = await signIn(server.apiUrl);
  stored = { access_token: session.access_token, user: JSON.stringify(session.user) };
  tenant = String(session.user.tenant_id ?? session.user.business_id);
  stubSheetDrag();
});
afterAll(() => server.close());

/** Files an insight as the service would have written it. */
function file(kind: string, fields: Record<string, unknown>) {
  const now = new Date(server.standIn.now()).toISOString();
  server.standIn.docs.put(INSIGHT, tenant, {
    id: `${kind}-${now}`,
    kind,
    period_date: now,
    created_at: now,
    narrative: '',
    bullets: [],
    actions: [],
    items: [],
    ...fields,
  });
}

/**
 * Reads the sent requests afresh at each use, so it can be polled inside `waitFor`. `call` is
 * method and path in one string.
 */
const calls = (app: ReturnType<typeof renderScreen>, call: string) =>
  app.sent().filter((r) => r.call === call);

describe('AIInsightCard', () => {
  it('offers a first digest, writes it on "Generate now" and shows what the service then holds', async () => {
    const app = renderScreen('/dashboard', <AIInsightCard />, stored);
    await userEvent.click(await screen.findByRole('button', { name: 'Generate now' }));
    // Which digest is asked for depends on the local hour, so the two counts are added: 1 + 0
    // before 21:00, 0 + 1 from then on. A second request would make the sum 2 and fail.
    await waitFor(() =>
      expect(
        calls(app, 'POST /insights/pulse/generate').length +
          calls(app, 'POST /insights/day_end/generate').length,
      ).toBe(1),
    );
    const card = await screen.findByRole('region', { name: /Morning Pulse|Day-End Report/ });
    expect(within(card).getByRole('button', { name: 'Regenerate' })).toBeEnabled();
  });
});

describe('the insight texts', () => {
  it('are drawn as text, never as markup', async () => {
    // Five items are filed so that the cut to three shows, and both the narrative and the titles
    // carry tags.
    file('owner_pulse', {
      narrative: '<img src=x onerror=alert(1)> Dues are up',
      items: [1, 2, 3, 4, 5].map((n) => ({ severity: 'warning', title: `<b>Item ${n}</b>`, metric: '' })),
    });
    renderScreen('/dashboard', <OwnerPulseTeaser />, stored);
    expect(await screen.findByText('<img src=x onerror=alert(1)> Dues are up')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    // The first three items only.
    expect(screen.getAllByText(/^<b>Item \d<\/b>$/).map((e) => e.textContent)).toEqual([
      '<b>Item 1</b>',
      '<b>Item 2</b>',
      '<b>Item 3</b>',
    ]);
  });
});

describe('InventoryInsightBanner', () => {
  it('shows the day’s inventory insight the service writes from the books, and opens its details', async () => {
    // Insights filed by earlier tests would otherwise still be there for the banner to find.
    for (const d of server.standIn.docs.list(INSIGHT, tenant))
      server.standIn.docs.remove(INSIGHT, tenant, String(d.id));
    const first = renderScreen('/stock', <InventoryInsightBanner />, stored);
    expect(await screen.findByRole('button', { name: /^Inventory insight: .*locked in/ })).toBeVisible();
    // Without this, the first banner would stay in the document beside the second one.
    first.unmount();
    file('inventory', { narrative: '₹85,000 sits in slow stock', bullets: ['14 parts idle 90 days'] });
    renderScreen('/stock', <InventoryInsightBanner />, stored);
    await userEvent.click(await screen.findByRole('button', { name: /^Inventory insight: ₹85,000/ }));
    // The default normalizer folds runs of spaces into one, and the two spaces after the bullet
    // would then never match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(await screen.findByText('•  14 parts idle 90 days', exact)).toBeInTheDocument();
  });
});

describe('ExplainReportButton', () => {
  it('sends one request per opening, with the map built then, also where effects run twice', async () => {
    // Counts the builds: `n` is 1 in the first map and 2 in the second. Strict Mode runs effects
    // twice on mounting in development, which would show here as an extra request or a higher `n`.
    let built = 0;
    const app = renderScreen(
      '/reports',
      <StrictMode>
        <ExplainReportButton
          reportType="trial_balance"
          dataBuilder={() => ({
            period_from: '2026-04-01',
            accounts: [{ name: 'Cash', debit: 100 }],
            n: ++built,
          })}
        />
      </StrictMode>,
      stored,
    );
    const explain = await screen.findByRole('button', { name: 'Explain this report (AI)' });
    await userEvent.click(explain);
    expect(
      await screen.findByText(
        'AI-generated from your report data. Margins use approximate purchase-price costing.',
      ),
    ).toBeInTheDocument();
    // Requests are counted only once the loading line has gone.
    await waitFor(() => expect(screen.queryByText('Reading your numbers…')).toBeNull());
    expect(calls(app, 'POST /insights/explain')).toHaveLength(1);
    expect(calls(app, 'POST /insights/explain')[0]?.body).toEqual({
      report_type: 'trial_balance',
      report: { period_from: '2026-04-01', accounts: [{ name: 'Cash', debit: 100 }], n: 1 },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(explain);
    await waitFor(() => expect(calls(app, 'POST /insights/explain')).toHaveLength(2));
    expect(calls(app, 'POST /insights/explain')[1]?.body).toMatchObject({ report: { n: 2 } });
  });
});
