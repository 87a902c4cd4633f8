import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { describe, expect, it } from 'vitest';
import { readStatementCsv } from '../../../service/books/bank-statement-reader';
import { storeStatement } from '../../../service/books/statement-book';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import {
  findStatementCard,
  sessionOf,
  showBankScreen,
  withBankStandIn,
} from '../../../test-support/bank-screen';
import { signIn } from '../../../test-support/stand-in';
import { MemoryClipboard } from '../../core/platform/clipboard';
import { MemoryShare } from '../../core/platform/share';

const standIn = withBankStandIn();

/**
 * Runs on across the tests and is not reset, so a later test's statement does not reuse an earlier
 * account number.
 */
let accounts = 0;

/**
 * A statement of the owner's business, as an uploaded CSV export would be stored; each of its own
 * account, so the same rows make new lines rather than lines held already.
 */
function statement(fileName: string, rows: readonly string[]): void {
  accounts += 1;
  const read = readStatementCsv(
    [
      `Account No : 5010009900${accounts}`,
      'Date,Narration,Chq./Ref.No.,Withdrawal Amt.,Deposit Amt.,Closing Balance',
      ...rows,
    ].join('\n'),
  );
  // A statement that cannot be read, or whose date order is still open, stops here under its file
  // name instead of surfacing later as a card that is not found.
  if (!read || 'unsettledDates' in read) throw new Error(`${fileName} does not read`);
  storeStatement(standIn.server.standIn, 't-sharma', {
    fileName,
    read,
    userId: 'u-owner',
    clientId: null,
    now: '2026-08-01T10:00:00Z',
  });
}

/**
 * The default is evaluated at each call, so the owner's session is read when a test runs, not when
 * the module loads. The clipboard and share are returned because the tests inspect what the app
 * put into them.
 */
function show(stored = sessionOf(standIn.owner)) {
  const clipboard = new MemoryClipboard();
  const share = new MemoryShare();
  const app = showBankScreen(stored, { clipboard, share });
  return { app, clipboard, share };
}

/**
 * Both lookups wait, since the cards and then the opened statement's tabs appear only after
 * loading.
 */
async function openTab(fileName: string, tab: 'AI Categorize' | 'Tally Sync') {
  await userEvent.click(await findStatementCard(fileName));
  await userEvent.click(await screen.findByRole('tab', { name: tab }));
}

/**
 * Finds a tab's header card, a section that has the region role through its aria-label. It does
 * not wait, so the tab must already be on screen.
 */
const card = (name: string) => screen.getByRole('region', { name });

/** Step 3's button, then its dialog filled in and sent with "Generate". */
async function generate(button: string, bankLedger: string, company: string) {
  // The button's label carries the number of vouchers to make, so callers pass it whole, as in
  // "Generate (3)".
  await userEvent.click(screen.getByRole('button', { name: button }));
  const ask = await screen.findByRole('dialog', { name: 'Generate Tally Vouchers' });
  // An empty argument leaves the field untouched, which is how a test sends the dialog with a name
  // missing.
  if (bankLedger) await userEvent.type(within(ask).getByLabelText('Bank Ledger Name in Tally'), bankLedger);
  if (company) await userEvent.type(within(ask).getByLabelText('Tally Company Name'), company);
  await userEvent.click(within(ask).getByRole('button', { name: 'Generate' }));
}

describe('the AI categorise tab', () => {
  it('counts the categorised and pending lines, categorises the rest and shows each line’s category', async () => {
    // The rows are chosen for a partial result: the charges and the rent get a category, while the
    // cheque deposit stays uncategorised.
    statement('June.csv', [
      '02/06/2026,NEFT CHARGES INCL GST,,17.70,,"49,982.30"',
      '05/06/2026,CLG CHQ DEP 004455,004455,,"3,300.00","53,282.30"',
      '08/06/2026,दुकान का किराया जून,,"12,000.00",,"41,282.30"',
    ]);
    const { app } = show();
    await openTab('June.csv', 'AI Categorize');
    const header = card('AI Transaction Categorization');
    // Text content joins neighbouring chips without a space, hence "Categorized3". The wait covers
    // the time until the lines and figures have loaded.
    await waitFor(() => expect(header).toHaveTextContent('0 Categorized3 Pending'));
    const lines = screen.getByRole('list', { name: 'Categorised lines' });
    await waitFor(() => expect(within(lines).getAllByText('Uncategorized')).toHaveLength(3));

    await userEvent.click(within(header).getByRole('button', { name: 'Categorize 3' }));
    // The token count is matched as any number; the test fixes only that 2 of 3 lines got a
    // category.
    expect(await screen.findByText(/^Categorized 2 of 3 transactions \(\d+ tokens\)$/)).toBeInTheDocument();
    await waitFor(() => expect(header).toHaveTextContent('2 Categorized1 Pending'));
    expect(within(lines).getByText('Expense / Bank Charges')).toBeInTheDocument();
    expect(within(lines).getByText('Expense / Rent')).toBeInTheDocument();
    expect(within(lines).getAllByLabelText('Categorised by AI')).toHaveLength(2);
    expect(within(lines).getAllByText('Uncategorized')).toHaveLength(1);
    // The screen's footer shows the count too and must agree with the tab after the run.
    expect(screen.getByRole('contentinfo')).toHaveTextContent('Categorized: 2');
    // The three lines go in one request, not one request each.
    expect(app.sent().filter((s) => s.call.endsWith('/categorize'))).toHaveLength(1);

    // A refused run says why in red and leaves the lines as they were.
    standIn.server.standIn.faults.add({
      path: '/bank-statements/*',
      method: 'POST',
      status: 503,
      body: { error: 'The categoriser is busy' },
      count: 1,
    });
    // The label follows the pending count, 3 − 2 = 1. The fault above is limited to one use, so it
    // answers this click.
    await userEvent.click(within(header).getByRole('button', { name: 'Categorize 1' }));
    expect(await screen.findByText('The categoriser is busy')).toBeInTheDocument();
    expect(within(lines).getByText('Expense / Bank Charges')).toBeInTheDocument();
    expect(header).toHaveTextContent('2 Categorized1 Pending');
  });

  it('offers no categorising, suggesting or generating to a role that reads the accounts but keeps no books', async () => {
    // The auditor: the salesman may not read the bank's lines at all.
    const auditor = SEEDED_ACCOUNTS.find((a) => a.role === 'auditor');
    if (!auditor) throw new Error('no auditor');
    show(sessionOf(await signIn(standIn.server.apiUrl, auditor)));
    await openTab('Statement_Oct-Nov2026.csv', 'AI Categorize');
    // Waits for the loaded counts first; otherwise the missing button below could merely mean that
    // the tab had not rendered yet.
    await waitFor(() =>
      expect(card('AI Transaction Categorization')).toHaveTextContent('7 Categorized1 Pending'),
    );
    expect(screen.queryByRole('button', { name: /^Categorize/ })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Tally Sync' }));
    // Fetching ledgers stays available to this role. Finding its button also shows that the Tally
    // tab is up before the absences are checked.
    expect(await screen.findByRole('button', { name: 'Fetch Ledgers' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /AI Suggest/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Generate/ })).toBeNull();
  });
});

describe('the Tally sync tab', () => {
  // Shared by several tests, which is possible because each stored statement gets its own account.
  // The rows yield three different categories: bank charges, rent and a cash deposit.
  const JULY = [
    '02/07/2026,NEFT CHARGES INCL GST,,17.70,,"49,982.30"',
    '05/07/2026,दुकान का किराया जुलाई,,"12,000.00",,"37,982.30"',
    '10/07/2026,CASH DEPOSIT GIRGAON BR,,,"5,000.00","42,982.30"',
  ];

  it('suggests and saves mappings, generates the vouchers, previews 2,000 characters and copies them all', async () => {
    statement('July.csv', JULY);
    const { app, clipboard, share } = show();
    await openTab('July.csv', 'AI Categorize');
    await userEvent.click(await screen.findByRole('button', { name: 'Categorize 3' }));
    await screen.findByText(/^Categorized 3 of 3 transactions/);
    // With nothing pending the button stays but is disabled, unlike for a role that may not
    // categorise, where it is absent.
    expect(await screen.findByRole('button', { name: 'Categorize 0' })).toBeDisabled();

    await userEvent.click(screen.getByRole('tab', { name: 'Tally Sync' }));
    expect(card('Tally ERP Sync')).toHaveTextContent('3 Categorized0 Pushed3 Ready');
    // The seeded company has 28 ledgers: 20 by name, then the count of the rest.
    const ledgers = await screen.findByRole('list', { name: 'Tally ledgers' });
    // 20 named ledgers plus the "+8 more" entry make 21 items, as 28 − 20 = 8.
    expect(within(ledgers).getAllByRole('listitem')).toHaveLength(21);
    expect(within(ledgers).getByText('+8 more')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Fetch Ledgers' }));
    const explain = await screen.findByRole('dialog', { name: 'Fetch Tally Ledgers' });
    expect(explain).toHaveTextContent('3. Select "Masters" and press "Pull from Tally"');
    await userEvent.click(within(explain).getByRole('button', { name: 'OK' }));

    await userEvent.click(screen.getByRole('button', { name: 'AI Suggest' }));
    expect(await screen.findByText('3 mappings suggested and saved')).toBeInTheDocument();
    // Each row's text runs together category, ledger and voucher type, so "Expense / RentShop
    // RentPayment" is Rent mapped to Shop Rent as a Payment.
    const mappings = screen.getByRole('list', { name: 'Suggested mappings' });
    expect(
      within(mappings)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'Expense / Bank ChargesBank ChargesPayment',
      'Expense / RentShop RentPayment',
      'Transfer / Cash DepositCashContra',
    ]);
    // The suggestions are saved without a further click, as one request that holds the three
    // mappings and marks them as suggested by AI.
    const saved = app.sent().filter((s) => s.call === 'POST /tally/map/save');
    expect(saved.map((s) => s.body)).toEqual([
      {
        mappings: [
          {
            category: 'Expense',
            sub_category: 'Bank Charges',
            ledger_name: 'Bank Charges',
            voucher_type: 'Payment',
            is_ai_suggested: true,
          },
          {
            category: 'Expense',
            sub_category: 'Rent',
            ledger_name: 'Shop Rent',
            voucher_type: 'Payment',
            is_ai_suggested: true,
          },
          {
            category: 'Transfer',
            sub_category: 'Cash Deposit',
            ledger_name: 'Cash',
            voucher_type: 'Contra',
            is_ai_suggested: true,
          },
        ],
      },
    ]);

    // A name left empty sends nothing and says nothing.
    const generates = () => app.sent().filter((s) => s.call === 'POST /tally/bank-vouchers');
    // The company is missing here: the dialog still closes, but no request goes out.
    await generate('Generate (3)', 'Konkan Mercantile Bank A/c', '');
    expect(screen.queryByRole('dialog', { name: 'Generate Tally Vouchers' })).toBeNull();
    expect(generates()).toEqual([]);

    // The spaces around the ledger name are deliberate; the request body below must carry the name
    // trimmed.
    await generate('Generate (3)', '  Konkan Mercantile Bank A/c ', 'Sharma Auto Spares');
    expect(await screen.findByText('Generated 3 vouchers')).toBeInTheDocument();
    // Comparing the whole list also proves that the attempt with the empty name sent nothing, even
    // late.
    expect(generates().map((s) => s.body)).toEqual([
      {
        import_id: expect.any(String),
        bank_ledger: 'Konkan Mercantile Bank A/c',
        company_name: 'Sharma Auto Spares',
      },
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Copy XML' }));
    expect(await screen.findByText('XML copied to clipboard')).toBeInTheDocument();
    const [xml] = clipboard.texts;
    // The XML must be longer than the preview's 2,000 characters, or the truncation checked below
    // would not be exercised. The clipboard gets the full text; just the text box is cut.
    expect(xml?.length).toBeGreaterThan(2000);
    expect(xml).toContain('<SVCURRENTCOMPANY>Sharma Auto Spares</SVCURRENTCOMPANY>');
    expect(screen.getByRole('textbox', { name: 'Voucher XML' })).toHaveValue(
      `${xml?.slice(0, 2000)}\n... (truncated)`,
    );

    // "Push to Tally" copies at once and says the vouchers wait for the bridge.
    await userEvent.click(screen.getByRole('button', { name: 'Push to Tally' }));
    const push = await screen.findByRole('dialog', { name: 'Push to Tally' });
    expect(await within(push).findByText('The XML has been copied to clipboard.')).toBeInTheDocument();
    expect(push).toHaveTextContent('The vouchers wait in the Tally bridge’s queue');
    // Two equal entries: one from "Copy XML", one from opening the push dialog.
    expect(clipboard.texts).toEqual([xml, xml]);
    await userEvent.click(within(push).getByRole('button', { name: 'Save XML' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The shared file is named after the statement: July.csv gives July-tally-vouchers.xml. Its
    // bytes must decode to the full XML, not to the shortened preview.
    expect(share.shared[0]?.file.name).toBe('July-tally-vouchers.xml');
    expect(new TextDecoder().decode(share.shared[0]?.file.bytes)).toBe(xml);
    await userEvent.click(within(push).getByRole('button', { name: 'OK' }));

    // Another statement shows none of July's suggestions or XML; July opened again still has them.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await openTab('Statement_Sep2026.csv', 'Tally Sync');
    expect(await screen.findByRole('button', { name: 'Generate (0)' })).toBeDisabled();
    expect(screen.queryByText(/^Generated/)).toBeNull();
    expect(screen.queryByRole('list', { name: 'Suggested mappings' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await openTab('July.csv', 'Tally Sync');
    expect(await screen.findByText('Generated 3 vouchers')).toBeInTheDocument();
  });

  it('keeps what it showed when a save or a generation fails, and an empty suggestion saves nothing', async () => {
    statement('August.csv', JULY);
    const { app } = show();
    await openTab('August.csv', 'AI Categorize');
    await userEvent.click(await screen.findByRole('button', { name: 'Categorize 3' }));
    await screen.findByText(/^Categorized 3 of 3/);
    await userEvent.click(screen.getByRole('tab', { name: 'Tally Sync' }));

    // Makes the next POST to the path fail once with the given message; later calls are answered
    // normally again.
    const refuse = (path: string, error: string) =>
      standIn.server.standIn.faults.add({ path, method: 'POST', status: 503, body: { error }, count: 1 });
    // Only the save is refused. The suggestion itself succeeds, so its three rows must stay on
    // screen beside the error.
    refuse('/tally/map/save', 'Mappings are read-only now');
    await userEvent.click(screen.getByRole('button', { name: 'AI Suggest' }));
    expect(await screen.findByText('Error: Mappings are read-only now')).toBeInTheDocument();
    const mappings = screen.getByRole('list', { name: 'Suggested mappings' });
    expect(within(mappings).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'AI Suggest' })).toBeEnabled();

    // A successful answer with an empty list, which is a different case from a failure: it
    // replaces the three rows shown before with none.
    standIn.server.standIn.faults.add({
      path: '/tally/map/suggest',
      method: 'POST',
      status: 200,
      body: { data: [] },
      count: 1,
    });
    // Counted before the click because this test has already tried one save; only a further one
    // would be wrong.
    const saves = app.sent().filter((s) => s.call === 'POST /tally/map/save').length;
    // Clears messages still showing, so the check below that no success message appears is not
    // confused by an older one.
    toast.dismiss();
    await userEvent.click(screen.getByRole('button', { name: 'AI Suggest' }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Suggested mappings' })).toBeNull());
    expect(app.sent().filter((s) => s.call === 'POST /tally/map/save')).toHaveLength(saves);
    expect(screen.queryByText(/mappings suggested and saved/)).toBeNull();

    refuse('/tally/bank-vouchers', 'Tally company not found');
    await generate('Generate (3)', 'Bank A/c', 'Sharma');
    expect(await screen.findByText('Error: Tally company not found')).toBeInTheDocument();
    // The button must become usable again after the failure, so that the user can retry.
    expect(screen.getByRole('button', { name: 'Generate (3)' })).toBeEnabled();
    expect(screen.queryByText(/^Generated/)).toBeNull();
  });

  it('flags a suggested ledger that Tally’s fetched ledgers do not hold', async () => {
    statement('Naik.csv', [
      '18/07/2026,NEFT CR-NAIK SERVICE CENTRE-N199260001,N199260001,,"24,771.00","1,20,703.80"',
      '19/07/2026,NEFT CHARGES INCL GST,,17.70,,"1,20,686.10"',
    ]);
    show();
    await openTab('Naik.csv', 'AI Categorize');
    await userEvent.click(await screen.findByRole('button', { name: 'Categorize 2' }));
    await screen.findByText(/^Categorized 2 of 2/);
    await userEvent.click(screen.getByRole('tab', { name: 'Tally Sync' }));
    await userEvent.click(screen.getByRole('button', { name: 'AI Suggest' }));
    await screen.findByText('2 mappings suggested and saved');
    // The receipt's ledger takes the customer's name, which is not among the fetched ledgers, so
    // its row ends in "Not in Tally". Bank Charges is among them and gets no flag.
    const rows = within(screen.getByRole('list', { name: 'Suggested mappings' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Customer Receipt / Naik Service CentreNaik Service CentreReceiptNot in Tally',
      'Expense / Bank ChargesBank ChargesPayment',
    ]);
  });

  it('neither shows nor saves suggestions that arrive after the screen was left', async () => {
    statement('September.csv', JULY);
    const { app } = show();
    await openTab('September.csv', 'AI Categorize');
    await userEvent.click(await screen.findByRole('button', { name: 'Categorize 3' }));
    await screen.findByText(/^Categorized 3 of 3/);
    await userEvent.click(screen.getByRole('tab', { name: 'Tally Sync' }));
    // Sets a delay but no error status, so the suggestion is slowed rather than refused and is
    // still on its way when the screen goes.
    standIn.server.standIn.faults.add({ path: '/tally/map/suggest', method: 'POST', delayMs: 300, count: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'AI Suggest' }));
    // The disabled button shows that the request is under way before the screen is removed.
    expect(screen.getByRole('button', { name: /AI Suggest/ })).toBeDisabled();
    app.unmount();
    // Waits twice the 300 ms delay, so the late answer has time to arrive and a wrongly sent save
    // would be recorded.
    await new Promise((r) => setTimeout(r, 600));
    // Without this check the test would also pass if no suggestion had been asked for.
    expect(app.sent().map((s) => s.call)).toContain('POST /tally/map/suggest');
    expect(app.sent().map((s) => s.call)).not.toContain('POST /tally/map/save');
  });
});
