import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MessageHost } from '../../core/widgets/show-message';
import type { TallyImportResult } from '../../models/tally-import';
import { tallyPullServiceProvider } from '../../services/tally-pull-service';
import { webSocketServiceProvider } from '../../services/websocket-service';
import { TallyImportScreen } from './tally-import-screen';
import { NO_RESPONSE_MS } from './use-tally-pull';

const server = standInForScreens();
// Faked timers and spies outlive a test unless undone, and a faked setTimeout would stall the
// waiting in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Today as the tests pick it: 20 Jan 2026, so the picker's first day is 1 Jan 2023. */
const TODAY = new Date(2026, 0, 20, 10);

/**
 * Renders the message host beside the screen so that passing messages can be found, then waits for
 * the heading, which appears once the stored session is restored. The service and the event
 * channel come from the same store the screen uses, so spies and emitted events reach it.
 */
async function open(today = TODAY) {
  render(<MessageHost />);
  const app = renderScreen(
    '/tally/import',
    <AfterRestore>
      <TallyImportScreen now={() => today} />
    </AfterRestore>,
    await storedSessionOf(server.apiUrl),
  );
  await screen.findByRole('heading', { name: 'Pull from Tally' });
  const service = app.store.get(tallyPullServiceProvider);
  const channel = app.store.get(webSocketServiceProvider).events;
  // Plays an event from the bridge into the channel, as though it had come over the socket. act
  // lets React apply the resulting updates before the test goes on, so callers should await it.
  const emit = (requestId: string, action: string, data: Record<string, unknown>) =>
    act(() =>
      channel.emit({
        type: 'tally_pull',
        action,
        entity: 'tally_pull',
        entityId: requestId,
        data,
        origin: null,
      }),
    );
  return { app, service, emit };
}

/**
 * Looks the button up at the moment of the call and throws if it is missing. The name must match
 * in full: "Pull from Tally" does not find "Pull Again".
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The first party has a negative balance with a fraction, to show the rounding; the second leaves
 * out the number and balance and is marked as existing.
 */
const PARTIES = {
  total_parties: 2,
  new_parties: 1,
  existing_parties: 1,
  parties: [
    { name: 'Hubli Auto Centre', party_type: 'customer', gstin: '29AAFCH2841L1ZA', opening_balance: -500.4 },
    { name: 'Sundaram Brake Distributors', party_type: 'supplier', is_existing: true },
  ],
};
/**
 * The total of 3 is larger than the two vouchers listed, so the tests can tell that the count
 * shown comes from total_vouchers. The two dates differ in form and the second voucher has no
 * number, to cover both ways of showing them.
 */
const VOUCHERS = {
  total_vouchers: 3,
  sales_count: 1,
  purchase_count: 1,
  receipt_count: 1,
  other_count: 1,
  vouchers: [
    {
      voucher_type: 'Credit Note',
      voucher_number: 'CN/4',
      date: '20260114',
      party_name: 'Hubli',
      amount: 1180.5,
      item_count: 1,
    },
    {
      voucher_type: 'Rct',
      voucher_number: '',
      date: '2026-01-15',
      party_name: 'Coastal',
      amount: 90,
      item_count: 0,
    },
  ],
  from_date: '2026-01-01',
  to_date: '2026-01-20',
};

/**
 * Works for a screen opened at TODAY with Vouchers still unticked: the click toggles the box, and
 * the expected limits, 2023-01-01 and 2026-01-20, are worked out from that day.
 */
async function pickRange(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('checkbox', { name: /Vouchers/ }));
  await user.click(button('Pick date range'));
  const dialog = await screen.findByRole('dialog', { name: 'Vouchers from Tally' });
  expect(within(dialog).getByLabelText('From')).toHaveAttribute('min', '2023-01-01');
  expect(within(dialog).getByLabelText('To')).toHaveAttribute('max', '2026-01-20');
  await user.type(within(dialog).getByLabelText('From'), '2026-01-01');
  await user.type(within(dialog).getByLabelText('To'), '2026-01-20');
  await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
}

describe('the Tally import screen against the stand-in', () => {
  it('pulls masters and vouchers, follows them live, previews, imports and leads to the parties', async () => {
    // The stand-in dates its Tally vouchers by the real clock: the last forty days hold them all.
    const now = new Date();
    const { app } = await open(now);
    const ws = app.store.get(webSocketServiceProvider);
    await ws.connect();
    // The pull's progress arrives as events, so the test waits until the server counts the
    // connection. Events sent before that could be missed and the tiles would never turn to
    // "Received".
    await waitFor(() => expect(server.standIn.events.connections('t-sharma')).toBeGreaterThan(0));
    const user = userEvent.setup();
    // Builds the date from local parts, adding 1 because months count from 0. toISOString would
    // give the UTC day, which can differ from the local one near midnight.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await user.click(screen.getByRole('checkbox', { name: /Vouchers/ }));
    await user.click(button('Pick date range'));
    const dialog = await screen.findByRole('dialog', { name: 'Vouchers from Tally' });
    // A day is 86,400,000 ms, so this goes back forty of them from now.
    await user.type(within(dialog).getByLabelText('From'), iso(new Date(now.getTime() - 40 * 86_400_000)));
    await user.type(within(dialog).getByLabelText('To'), iso(now));
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    await user.click(button('Pull from Tally'));
    expect(await screen.findByText('Live status')).toBeVisible();
    // One "Received" for each of the two categories. The limit is raised to 5 s because waitFor
    // gives up after one second by default.
    await waitFor(() => expect(screen.getAllByText('Received')).toHaveLength(2), { timeout: 5000 });
    await user.click(button('View Preview'));
    // The text of neighbouring elements is joined without spaces: this reads as 12 parties, 9 new
    // and 3 existing. The next line reads as 20 vouchers, 20 invoices and 0 others.
    expect(screen.getByRole('region', { name: 'Parties' })).toHaveTextContent('Parties129 New3 Exists');
    expect(screen.getByRole('region', { name: 'Vouchers' })).toHaveTextContent('Vouchers2020 Inv0 Other');
    await user.click(button('Continue to Options'));
    await user.click(button('Start Import'));
    expect(await screen.findByRole('heading', { name: 'Import Successful!' })).toBeVisible();
    expect(screen.getByText('39 records imported')).toBeVisible();
    const calls = app
      .sent()
      .map((r) => r.call)
      .filter((call) => call.includes('/tally/'));
    // Exactly two Tally calls, the request and the import: the progress and the previews come over
    // the socket and are not polled for.
    expect(calls).toHaveLength(2);
    expect(calls[0]).toBe('POST /tally/pull/request');
    expect(calls[1]).toMatch(/^POST \/tally\/pull\/[0-9a-f-]{36}\/execute$/);
    // The socket was opened by hand in this test, so it is closed here too.
    ws.dispose();
  });
});

describe('the pull step', () => {
  it('asks for a period before pulling vouchers, and sends the categories in the order ticked', async () => {
    const { service, app } = await open();
    // The spy answers in place of the service, which is why the last check of this test finds no
    // Tally call among the requests sent.
    const asked = vi.spyOn(service, 'requestPull').mockResolvedValue('r-1');
    const user = userEvent.setup();
    await user.click(screen.getByRole('checkbox', { name: /Vouchers/ }));
    await user.click(button('Pull from Tally'));
    expect(await screen.findByText('Pick a date range for vouchers first')).toBeVisible();
    expect(asked).not.toHaveBeenCalled();
    // Masters starts ticked. Unticking and ticking it again moves it behind Vouchers, which gives
    // the order vouchers, masters expected in the call.
    await user.click(screen.getByRole('checkbox', { name: /Masters/ }));
    await user.click(screen.getByRole('checkbox', { name: /Masters/ }));
    await user.click(button('Pick date range'));
    const dialog = await screen.findByRole('dialog', { name: 'Vouchers from Tally' });
    await user.type(within(dialog).getByLabelText('From'), '2026-01-01');
    await user.type(within(dialog).getByLabelText('To'), '2026-01-20');
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(screen.getByText('01/01/2026 → 20/01/2026', { selector: 'span' })).toBeVisible();
    await user.click(button('Pull from Tally'));
    expect(asked).toHaveBeenCalledWith(['vouchers', 'masters'], '2026-01-01', '2026-01-20');
    const tiles = await screen.findAllByText(/^(Vouchers|Masters \(parties & products\))$/, {
      selector: 'span',
    });
    // Two categories were asked for, so the last two matches are the status tiles, in the order
    // ticked. The first "Vouchers" is a label elsewhere on the screen.
    expect(tiles.map((t) => t.textContent)).toEqual(['Vouchers', 'Vouchers', 'Masters (parties & products)']);
    // While the pull runs, the categories and the period cannot be changed, so the screen keeps
    // matching what was asked for.
    expect(screen.getByRole('checkbox', { name: /Masters/ })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /Pick date range|01\/01\/2026/ })).toBeNull();
    expect(app.sent().filter((r) => r.call.includes('/tally/'))).toEqual([]);
  });

  it('keeps an event that arrives before the service’s answer', async () => {
    const { service, emit } = await open();
    // The event is sent before the promise resolves, when the screen cannot yet know the id. It
    // has to hold on to the event and match it once "r-early" is returned, or the masters would be
    // lost.
    vi.spyOn(service, 'requestPull').mockImplementation(async () => {
      // The bridge was quicker than the answer to the request.
      await emit('r-early', 'data', { category: 'masters', preview: PARTIES });
      return 'r-early';
    });
    await userEvent.setup().click(button('Pull from Tally'));
    expect(await screen.findByRole('button', { name: 'View Preview' })).toBeEnabled();
    expect(screen.getByText('Received')).toBeVisible();
  });

  it('shows the hint 20 s after the service accepted the pull, until the bridge answers', async () => {
    const { service, emit } = await open();
    // Faked after the screen has opened, since opening it waits on real timers. Only these two
    // functions are replaced; dates and the rest keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keeps the promise's resolve function, so the test decides when the service accepts the pull.
    let accept: (id: string) => void = () => {};
    vi.spyOn(service, 'requestPull').mockImplementation(() => new Promise((resolve) => (accept = resolve)));
    // A direct click inside act, because userEvent waits on setTimeout between its steps and would
    // hang while that is faked.
    act(() => button('Pull from Tally').click());
    // The full waiting time passes with the request still unanswered and no hint appears: the wait
    // counts from the acceptance, not from the click.
    await act(() => vi.advanceTimersByTimeAsync(NO_RESPONSE_MS));
    expect(screen.queryByText(/No response from the Tally Bridge yet/)).toBeNull();
    await act(async () => accept('r-1'));
    // An event of another pull must not count as the bridge's answer, so the hint still comes on
    // time.
    await emit('r-2', 'data', { category: 'masters', preview: PARTIES });
    // One millisecond short of the limit there is no hint; the single millisecond added next
    // brings it up. This pins the limit exactly.
    await act(() => vi.advanceTimersByTimeAsync(NO_RESPONSE_MS - 1));
    expect(screen.queryByText(/No response from the Tally Bridge yet/)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText(/No response from the Tally Bridge yet/)).toBeVisible();
    expect(screen.getByText('Before you pull')).toBeVisible();
    expect(button('Pulling from Tally...')).toBeDisabled();
    // An error event without a text still ends the wait and shows "Unknown error" on the tile.
    await emit('r-1', 'error', { category: 'masters' });
    expect(screen.queryByText(/No response from the Tally Bridge yet/)).toBeNull();
    expect(screen.getByText('Unknown error')).toBeVisible();
    expect(button('Pull Again')).toBeEnabled();
  });

  it('after a failed request shows the error and puts the earlier pull’s tiles back', async () => {
    const { service, emit } = await open();
    // The "Once" answers are used up in order, one for each pull: a failure here, then an accepted
    // pull, then another failure.
    const asked = vi.spyOn(service, 'requestPull').mockRejectedValueOnce(new Error('Network Error'));
    const user = userEvent.setup();
    await user.click(button('Pull from Tally'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Network Error');
    expect(screen.queryByText('Live status')).toBeNull();
    expect(button('Pull from Tally')).toBeEnabled();

    asked.mockResolvedValueOnce('r-1');
    await user.click(button('Pull from Tally'));
    await emit('r-1', 'error', { category: 'masters', error: 'Company not loaded' });
    asked.mockRejectedValueOnce(new Error('Request failed with status code 503'));
    await user.click(button('Pull Again'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Request failed with status code 503');
    // The failed third request must not wipe out the second pull: its error is back on the tile,
    // and no tile is left fetching for a pull that never started.
    expect(screen.getByText('Company not loaded')).toBeVisible();
    expect(screen.queryByText('Fetching from Tally…')).toBeNull();
    expect(button('Pull Again')).toBeEnabled();
  });
});

/**
 * Made so that the sums can be checked: 2 parties and 3 invoices created give 5 records, skipped
 * ones not counted, and 12 errors leave 2 beyond the ten shown.
 */
const RESULT: TallyImportResult = {
  partiesCreated: 2,
  partiesSkipped: 1,
  partiesUpdated: 0,
  productsCreated: 0,
  productsSkipped: 0,
  productsUpdated: 0,
  invoicesCreated: 3,
  invoicesSkipped: 4,
  errors: Array.from({ length: 12 }, (_, i) => `Sales ${i + 1}: the party is not in your books`),
};

/** Opens the screen with a pull whose masters and vouchers have come. */
async function reviewed(user: ReturnType<typeof userEvent.setup>) {
  const opened = await open();
  // The id contains a slash, and the options test expects execute to receive it unchanged.
  vi.spyOn(opened.service, 'requestPull').mockResolvedValue('r/1');
  await pickRange(user);
  await user.click(button('Pull from Tally'));
  // Vouchers were asked for as well, but this sends the masters alone. The preview opens with
  // "Vouchers (0)", and a test that needs vouchers emits them itself.
  await opened.emit('r/1', 'data', { category: 'masters', preview: PARTIES });
  await user.click(button('View Preview'));
  return opened;
}

describe('the review steps', () => {
  it('previews what came, the vouchers joining while the preview is shown', async () => {
    const user = userEvent.setup();
    const { emit } = await reviewed(user);
    const parties = screen.getByRole('region', { name: 'Parties' });
    expect(parties).toHaveTextContent('Parties21 New1 Exists');
    // The balance of -500.4 is shown as whole rupees, ₹-500, and "New" follows because the party
    // is not marked as existing.
    expect(screen.getByRole('listitem', { name: 'Hubli Auto Centre' })).toHaveTextContent(
      'GSTIN: 29AAFCH2841L1ZAOpening: ₹-500New',
    );
    expect(screen.getByRole('listitem', { name: 'Sundaram Brake Distributors' })).toHaveTextContent('Exists');
    expect(screen.getByRole('tab', { name: 'Vouchers (0)' })).toBeVisible();
    expect(screen.queryByText(/^Period:/)).toBeNull();

    await emit('r/1', 'data', { category: 'vouchers', preview: VOUCHERS });
    expect(screen.getByText('Period: 2026-01-01 → 2026-01-20')).toBeVisible();
    // Total 3, then 1 sale and 1 purchase as 2 Inv. Receipts and others are 1 each in the data,
    // yet 1 Other is expected, so the two are not added up.
    expect(screen.getByRole('region', { name: 'Vouchers' })).toHaveTextContent('Vouchers32 Inv1 Other');
    await user.click(screen.getByRole('tab', { name: 'Vouchers (3)' }));
    // "Credit Note" is cut to four capitals, 20260114 becomes 14/01/2026 and 1180.5 rounds to
    // ₹1181. The second voucher shows a dash for its empty number and keeps its dashed date as it
    // came.
    expect(screen.getByRole('listitem', { name: 'CN/4' })).toHaveTextContent(
      'CREDCN/4Hubli · 14/01/2026₹11811 items',
    );
    expect(screen.getByRole('listitem', { name: '—' })).toHaveTextContent(
      'RCT—Coastal · 2026-01-15₹900 items',
    );

    await user.click(button('Continue to Options'));
    expect(screen.getByText('1 sales · 1 purchase · 1 payments (skipped)')).toBeVisible();
    await user.click(button('Back'));
    // Going back returns to the tab that was open before, not to the first one.
    expect(screen.getByRole('tab', { name: 'Vouchers (3)' })).toHaveAttribute('aria-selected', 'true');
  });

  it('sends the options as they stand and keeps them when the import fails', async () => {
    const user = userEvent.setup();
    const { service } = await reviewed(user);
    await user.click(button('Continue to Options'));
    expect(screen.getByText(/Tally’s details and opening balances/)).toBeVisible();
    // The three switches start on, so a click on each turns it off; the call below therefore
    // expects false three times.
    for (const name of [/^Parties/, /^Products/, /^Vouchers/])
      await user.click(screen.getByRole('switch', { name }));
    await user.click(screen.getByRole('radio', { name: /Overwrite existing/ }));
    const execute = vi
      .spyOn(service, 'execute')
      .mockRejectedValueOnce(new Error('Request failed with status code 500'));
    await user.click(button('Start Import'));
    expect(await screen.findByText('Import failed: Request failed with status code 500')).toBeVisible();
    expect(execute).toHaveBeenCalledWith('r/1', {
      importParties: false,
      importProducts: false,
      importVouchers: false,
      conflictMode: 'overwrite',
    });
    // After the failure the chosen mode is still set and the button works again, so the import can
    // be repeated without choosing anew.
    expect(screen.getByRole('radio', { name: /Overwrite existing/ })).toBeChecked();
    expect(button('Start Import')).toBeEnabled();
  });

  it('shows the outcome with the first ten warnings and leads to the parties', async () => {
    const user = userEvent.setup();
    const { service, app } = await reviewed(user);
    await user.click(button('Continue to Options'));
    // As with the pull, the import is held open until the test calls finish, which leaves time to
    // check the busy button and to go back.
    let finish: (r: TallyImportResult) => void = () => {};
    vi.spyOn(service, 'execute').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await user.click(button('Start Import'));
    expect(button('Importing...')).toBeDisabled();
    // Gone back meanwhile: the result still takes the screen on.
    await user.click(button('Back'));
    await act(async () => finish(RESULT));
    expect(screen.getByRole('heading', { name: 'Import completed with warnings' })).toBeVisible();
    expect(screen.getByText('5 records imported')).toBeVisible();
    const warnings = screen.getByRole('region', { name: 'Warnings / Errors' });
    // Ten of the 12 errors are listed and the remaining 2 are summed up in one line.
    expect(within(warnings).getAllByRole('listitem')).toHaveLength(10);
    expect(within(warnings).getByText('+2 more errors')).toBeVisible();
    await user.click(button('Go to Parties'));
    expect(app.location().path).toBe('/parties');
  });
});
