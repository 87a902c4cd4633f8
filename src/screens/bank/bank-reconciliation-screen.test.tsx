import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { storedDemoSession } from '../../../test-support/app-session';
import {
  findStatementCard,
  sessionOf,
  showBankScreen,
  withBankStandIn,
} from '../../../test-support/bank-screen';
import { signIn } from '../../../test-support/stand-in';
import { MemoryFilePicker } from '../../core/platform/file-picker';
import { apiClientProvider } from '../../core/services/api-client';
import { DEMO_BANK_LIMIT } from '../../services/bank-statement-service';

/**
 * Shared by the tests below, it supplies the server's address, the owner's session and the queue
 * of faults.
 */
const standIn = withBankStandIn();

/** Sends a multipart body by Node's own fetch: jsdom's form data cannot travel over Node's HTTP. */
async function postOverNode(
  path: string,
  token: string,
  file: { name: string; bytes: Uint8Array },
  fields: Readonly<Record<string, string>> = {},
) {
  // The boundary must not occur inside a file's bytes, or the service would end the part there.
  const boundary = 'kz-test-boundary';
  // The empty line after the header ends the part's headers; what follows it is the file's
  // content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n\r\n`;
  // Each plain field is a complete part with its own closing line break, so the parts can be
  // joined with nothing between them. With no fields this gives an empty string and the body
  // starts at the file.
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // The body is joined as bytes, since passing a PDF or an image through a string could alter it.
  // The last boundary carries two extra dashes, which mark the end of the multipart body.
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(head),
    Buffer.from(file.bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The content type has to name the same boundary as the body, or the service cannot split the
  // parts.
  const response = await fetch(`${standIn.server.apiUrl}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
    body,
  });
  // The answer is read before the status is checked because a refusal's body also holds data that
  // the error must carry.
  const data: unknown = await response.json();
  // Fetch resolves normally on a 4xx or 5xx status, so the failure has to be raised by hand.
  if (!response.ok) {
    // The error copies the shape of an axios failure, with isAxiosError, the status and the data,
    // so that code which inspects axios errors can read the refusal's reason.
    const error = Object.assign(new Error(`Request failed with status code ${response.status}`), {
      isAxiosError: true,
      response: { status: response.status, data },
    });
    throw error;
  }
  return { status: response.status, headers: {}, data };
}

/**
 * Renders the screen for a stored session. Each inner list of picks is one answer of the file
 * picker; flattened, the same files form the queue of uploads in the order they are expected.
 */
function show(stored: Record<string, string>, picks: { name: string; bytes: Uint8Array }[][] = []) {
  const picker = new MemoryFilePicker([], picks);
  const app = showBankScreen(stored, { filePicker: picker });
  const api = app.store.get(apiClientProvider);
  const uploaded = picks.flat().slice();
  let last: { name: string; bytes: Uint8Array } | undefined;
  // The replaced call takes only the path and date_order from the form. The bytes come from the
  // queue, so files must be uploaded in the order they were picked.
  vi.spyOn(api, 'postFormData').mockImplementation(async (path, form) => {
    // The token comes from the app's own storage, so the upload is made as the user who is signed
    // in there.
    const token = await app.storage.read('access_token');
    // A file the user is asked about is sent again with the answer.
    const order = form.get('date_order');
    // A first upload takes the next file from the queue, while one with a date order repeats the
    // last. With bad-rows.csv and ambiguous-dates.csv queued, the third call therefore sends
    // ambiguous-dates.csv again.
    const file = typeof order === 'string' ? last : uploaded.shift();
    if (!file || !token) throw new Error('nothing to upload');
    last = file;
    return postOverNode(path, token, file, typeof order === 'string' ? { date_order: order } : {}) as never;
  });
  return { app, picker };
}

/** The service's next answer to the request is a refusal with the reason. */
const refuse = (method: string, path: string, status: number, error: string) =>
  standIn.server.standIn.faults.add({ path, method, status, body: { error }, count: 1 });

/**
 * Rows are joined as they stand, so an amount with a thousands comma must arrive already quoted,
 * as "6,111.00" does below.
 */
const csv = (rows: string[]) =>
  new TextEncoder().encode(
    ['Date,Narration,Chq./Ref.No.,Withdrawal Amt.,Deposit Amt.,Closing Balance', ...rows].join('\n'),
  );

describe('the bank reconciliation screen', () => {
  it('in the demo asks nothing of the service and says uploads are not available', async () => {
    const { app } = show(storedDemoSession());
    expect(await screen.findByText('No bank statements imported')).toBeInTheDocument();
    expect(
      screen.getByText('Upload a bank statement (PDF, CSV, or image) to start reconciliation'),
    ).toBeInTheDocument();
    // More than one button of this name is accepted here, and the first one is pressed.
    const [button] = screen.getAllByRole('button', { name: 'Upload Statement' });
    await userEvent.click(button as HTMLElement);
    expect(await screen.findByText(DEMO_BANK_LIMIT)).toBeInTheDocument();
    // Checked after the press, this covers both the opening of the screen and the upload attempt.
    expect(app.sent().filter((s) => s.call.includes('bank-statements'))).toEqual([]);
    expect(screen.getByText('Imports: 0')).toBeInTheDocument();
  });

  it('uploads a statement, matches it, unmatches a line, links it by hand and goes back to the list', async () => {
    // The payment is created before the screen opens. Its amount of 6111 and its date equal those
    // of the first statement line, which gives the matcher something to find.
    const payment = (await (
      await fetch(`${standIn.server.apiUrl}/payments`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${standIn.owner.access_token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          party_id: 'p-c19',
          amount: 6111,
          payment_method: 'upi',
          payment_date: '2026-07-02',
        }),
      })
    ).json()) as { id: string };
    // One deposit and one withdrawal: the balance falls from 56,111 to 55,111 by the 1,000
    // withdrawn, and only the deposit has a payment made for it.
    const file = {
      name: 'July.csv',
      bytes: csv([
        '02/07/2026,UPI/KULKARNI CAR POINT/PUNE,UTR7788,,"6,111.00","56,111.00"',
        '03/07/2026,ATM WDL,,"1,000.00",,"55,111.00"',
      ]),
    };
    const { app } = show(sessionOf(standIn.owner), [[file]]);
    // Waiting for a seeded card makes sure the first load is over before the upload begins.
    expect(await findStatementCard('Statement_Oct-Nov2026.csv')).toHaveTextContent('25%');

    await userEvent.click(screen.getByRole('button', { name: 'Upload Statement' }));
    expect(await screen.findByText('Imported 2 transactions from July.csv')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'July.csv' })).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: 'Statement lines' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByText('+₹6,111')).toBeInTheDocument();
    expect(screen.getByText('-₹1,000')).toBeInTheDocument();
    // The labels run together because text content joins neighbouring elements without spaces.
    expect(screen.getByRole('contentinfo')).toHaveTextContent(
      'Total: 2Matched: 0Unmatched: 2Categorized: 0Cr: ₹6,111Dr: ₹1,000',
    );

    // Nothing has been matched yet, so the review filter is empty. Going back to "All" brings both
    // lines into view for the steps that follow.
    await userEvent.click(screen.getByRole('radio', { name: 'Review' }));
    expect(screen.getByText('No transactions matching filter')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'All' }));

    await userEvent.click(screen.getByRole('button', { name: 'Zedu Match' }));
    expect(await screen.findByText('Matched: 1, Review: 0, Unmatched: 1')).toBeInTheDocument();
    expect(await screen.findByText('95% match')).toBeInTheDocument();
    expect(screen.getByRole('contentinfo')).toHaveTextContent('Matched: 1Unmatched: 1');

    // The automatic match is undone so that the same line and payment can be linked by hand.
    await userEvent.click(screen.getByRole('button', { name: 'Unmatch: UPI/KULKARNI CAR POINT/PUNE' }));
    const unmatch = await screen.findByRole('dialog', { name: 'Unmatch Transaction?' });
    expect(unmatch).toHaveTextContent('Remove reconciliation for "UPI/KULKARNI CAR POINT/PUNE" (₹6,111)?');
    await userEvent.click(within(unmatch).getByRole('button', { name: 'Unmatch' }));
    // The match button returns only once the line counts as unmatched again, so finding it shows
    // that the change has arrived.
    const again = await screen.findByRole('button', {
      name: 'Match to payment: UPI/KULKARNI CAR POINT/PUNE',
    });

    await userEvent.click(again);
    const dialog = await screen.findByRole('dialog', { name: 'Match to Payment' });
    expect(dialog).toHaveTextContent('Amount: ₹6,111 (credit)');
    expect(dialog).toHaveTextContent('Date: 02 Jul 2026');
    expect(dialog).toHaveTextContent('Ref: UTR7788');
    const field = within(dialog).getByLabelText('Payment ID');
    // An ID of blanks only must leave the dialog open.
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Match' }));
    expect(screen.getByRole('dialog', { name: 'Match to Payment' })).toBeInTheDocument();
    // This is typed after the three blanks and is refused inside the dialog. The check of the sent
    // bodies further down confirms that neither attempt reached the service.
    await userEvent.type(field, '../payments');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Match' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('A payment ID has only letters, digits');
    await userEvent.clear(field);
    // The picker offers the payment of the line's amount first, told by its number, amount, date, party and method.
    const offered = await within(dialog).findAllByRole('radio');
    expect(offered[0]?.closest('label')).toHaveTextContent(
      /^PAY-\d+ • ₹6,111\.00 • 02 Jul 2026 • Kulkarni Car Point • UPI$/,
    );
    // Choosing an offered payment writes its ID into the text field, so both ways of answering end
    // in the same value.
    await userEvent.click(offered[0] as HTMLElement);
    expect(field).toHaveValue(payment.id);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Match' }));
    expect(await screen.findByText('Transaction reconciled')).toBeInTheDocument();
    expect(await screen.findByText(/^Linked by hand to PAY-\d+ \(Kulkarni Car Point\)$/)).toBeInTheDocument();
    // Comparing the whole list proves that exactly one such request was sent, with the picked
    // payment's ID.
    const reconcile = app.sent().filter((s) => s.call.endsWith('/reconcile'));
    expect(reconcile.map((s) => s.body)).toEqual([{ payment_id: payment.id }]);

    // Esc goes back to the list, whose card shows the new count; Esc again opens the payments. (The
    // focus is taken off the line's button first, whose hint would take the first Esc.)
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    fireEvent.keyDown(screen.getByRole('heading', { name: 'July.csv' }), { key: 'Escape' });
    const card = await findStatementCard('July.csv');
    // One of two lines is linked, hence 50%. The wait is needed because the screen reloads its
    // list in the background after a match.
    await waitFor(() => expect(card).toHaveTextContent('50%'));
    fireEvent.keyDown(card, { key: 'Escape' });
    await waitFor(() => expect(app.location().path).toBe('/payments'));
  });

  it('names the rows a statement file could not give, and asks how its dates go when they read both ways', async () => {
    // Reads a sample statement from disk as raw bytes, keeping its file name because the messages
    // below quote it.
    const statement = (name: string) => ({
      name,
      bytes: new Uint8Array(readFileSync(resolve(__dirname, '../../../test-support/bank-statements', name))),
    });
    // Two separate picks, one for each press of the upload button.
    show(sessionOf(standIn.owner), [[statement('bad-rows.csv')], [statement('ambiguous-dates.csv')]]);
    await findStatementCard('Statement_Oct-Nov2026.csv');
    await userEvent.click(screen.getByRole('button', { name: 'Upload Statement' }));
    expect(
      await screen.findByText('Imported 7 transactions from bad-rows.csv; 3 rows were not imported'),
    ).toBeInTheDocument();
    // The reasons are checked for being visible, not merely present, since this click is what
    // opens them.
    await userEvent.click(screen.getByText('3 rows of the file not imported'));
    expect(screen.getByText('Row 13: the date “31/13/26” is not a day')).toBeVisible();
    expect(screen.getByText('Row 16: the amount “abc” is not an amount')).toBeVisible();
    expect(
      screen.getByText('Row 10: repeats row 9 (same date, amount, reference and balance)'),
    ).toBeVisible();

    // The upload button belongs to the list, so the opened import has to be left first.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(await screen.findByRole('button', { name: 'Upload Statement' }));
    const question = await screen.findByRole('dialog', { name: 'How are the dates written?' });
    // The answer uploads the same file again with the order attached, without another pick.
    await userEvent.click(within(question).getByRole('button', { name: 'Day first (DD/MM)' }));
    expect(await screen.findByText('Imported 3 transactions from ambiguous-dates.csv')).toBeInTheDocument();
    // Read day first, 03/04/2026 is 3 April; read month first it would be 4 March, so this date
    // shows that the answer was used.
    expect(await screen.findByText('03 Apr 2026')).toBeInTheDocument();
  });

  it('opening another statement starts its filter afresh; the same one opened again keeps it', async () => {
    show(sessionOf(standIn.owner));
    await userEvent.click(await findStatementCard('Statement_Oct-Nov2026.csv'));
    // Choosing a filter other than the default makes it possible to tell a kept view from a fresh
    // one.
    await userEvent.click(await screen.findByRole('radio', { name: 'Review' }));
    expect(await screen.findByText('CLG CHQ DEP 004417')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(await findStatementCard('Statement_Oct-Nov2026.csv'));
    expect(await screen.findByRole('radio', { name: 'Review' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Another import has a different ID, so the filter falls back to "All" and the earlier
    // import's lines must be gone.
    await userEvent.click(await findStatementCard('Statement_Sep2026.csv'));
    expect(await screen.findByRole('radio', { name: 'All' })).toBeChecked();
    expect(await screen.findByText('CLG CHQ DEP GUJARAT MOTOR STORES')).toBeInTheDocument();
    expect(screen.queryByText('CLG CHQ DEP 004417')).toBeNull();
  });

  it('says in red what failed: the first load (with Retry), a Zedu Match, a refused delete', async () => {
    // The fault is queued before the screen is shown because the list is requested as soon as it
    // opens. It counts once, so Retry gets a normal answer.
    refuse('GET', '/bank-statements', 500, 'Statements are offline');
    show(sessionOf(standIn.owner));
    expect(await screen.findByRole('alert')).toHaveTextContent('Statements are offline');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await userEvent.click(await findStatementCard('Statement_Sep2026.csv'));
    await screen.findByText('CLG CHQ DEP GUJARAT MOTOR STORES');

    refuse('POST', '/bank-statements/*', 503, 'Matcher busy');
    await userEvent.click(screen.getByRole('button', { name: 'Zedu Match' }));
    expect(await screen.findByText('Auto-reconciliation failed: Matcher busy')).toBeInTheDocument();
    // A failed match must also close its progress dialog and leave the loaded lines in place.
    expect(screen.queryByRole('status', { name: /Running/ })).toBeNull();
    expect(screen.getByText('CLG CHQ DEP GUJARAT MOTOR STORES')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    refuse('DELETE', '/bank-statements/*', 409, 'Statement is locked');
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Statement_Sep2026.csv' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete Import?' });
    expect(ask).toHaveTextContent(
      'Delete "Statement_Sep2026.csv" and all 4 transactions? This cannot be undone.',
    );
    await userEvent.click(within(ask).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Statement is locked')).toBeInTheDocument();
    // The card's name begins with the file name, while the delete button's begins with "Delete",
    // so the anchored pattern finds only the card.
    expect(screen.getByRole('button', { name: /^Statement_Sep2026\.csv / })).toBeInTheDocument();

    // The refusal has been used up, so the same steps now succeed and the card disappears.
    await userEvent.click(screen.getByRole('button', { name: 'Delete Statement_Sep2026.csv' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete Import?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(await screen.findByText('Import deleted')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Statement_Sep2026\.csv / })).toBeNull();
  });

  it('shows a role that reads the accounts but keeps no books the statements and their lines, with no way to change them', async () => {
    // The auditor: the salesman may not read the bank's lines at all.
    const auditor = SEEDED_ACCOUNTS.find((a) => a.role === 'auditor');
    // Fails with a clear reason if the seed has no such account, and narrows the type for the
    // sign-in below.
    if (!auditor) throw new Error('no auditor');
    show(sessionOf(await signIn(standIn.server.apiUrl, auditor)));
    await userEvent.click(await findStatementCard('Statement_Oct-Nov2026.csv'));
    expect(await screen.findByText('CLG CHQ DEP 004417')).toBeInTheDocument();
    // The absence of buttons is checked after a line has appeared; before that they might be
    // missing only because the lines were still loading.
    expect(screen.queryByRole('button', { name: 'Zedu Match' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Match to payment/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('button', { name: 'Upload Statement' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
  });
});
