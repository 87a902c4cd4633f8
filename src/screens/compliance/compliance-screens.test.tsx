import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, useState } from 'react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storedDemoSession } from '../../../test-support/app-session';
import { AfterRestore, renderScreen, useStandInApi } from '../../../test-support/screen-harness';
import {
  apiCaller,
  type RunningStandIn,
  startTestStandIn,
  storedSessionOf,
} from '../../../test-support/stand-in';
import { MessageHost } from '../../core/widgets/show-message';
import { listStripText } from './compliance-list-frame';
import { ComplianceScreen } from './compliance-screen';
import { EInvoiceListScreen } from './einvoice-list-screen';
import { EWayBillListScreen } from './ewaybill-list-screen';

/**
 * Filled in by beforeAll, so code that runs at module level must not read server or stored
 * directly.
 */
let server: RunningStandIn;
let stored: Record<string, string>;
/**
 * The address is given as a function because the server, and with it the URL, does not exist until
 * beforeAll has run.
 */
const api = apiCaller<Record<string, unknown> & { data: Record<string, unknown>[]; total: number }>(
  () => server.apiUrl,
);

// jsdom lays nothing out, so the grid draws no rows: the lists are looked at as phone cards here (the
// browser tests look at the grids).
const wideWidth = window.innerWidth;
// The server has to be up before the API address is set and a session is fetched, since both need
// its URL.
beforeAll(async () => {
  // Being configurable is what lets afterAll define the property a second time with the old width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  server = await startTestStandIn();
  await useStandInApi(server.apiUrl);
  stored = await storedSessionOf(server.apiUrl);
});
afterAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: wideWidth });
  // Returned so that the test runner waits if closing is asynchronous.
  return server.close();
});
// A fault that no request used up would otherwise hit the first matching request of the next test.
beforeEach(() => server.standIn.faults.clear());
// Sonner keeps its toasts outside the React tree, so an old message could otherwise still be found
// by the next test's text queries.
afterEach(() => toast.dismiss());

/** The screen, with a way to leave it and come back in the same app (its holders and store kept). */
function Visits({ screen: shown }: { readonly screen: ReactElement }) {
  // This state sits above the screen, so the button unmounts and remounts the screen while
  // everything around it stays mounted.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        {open ? 'Leave' : 'Come back'}
      </button>
      {open && shown}
    </>
  );
}

/**
 * Messages get a host of their own beside the app, so toasts can be found with the same screen
 * queries. The default session is read at call time, after beforeAll has stored it; the demo tests
 * pass another.
 */
function open(path: string, element: ReactElement, session = stored) {
  render(<MessageHost />);
  return renderScreen(
    path,
    <AfterRestore>
      <Visits screen={element} />
    </AfterRestore>,
    session,
  );
}

/**
 * Keeps the order of the log, so [0] is the first list call and at(-1) the latest. A call without
 * a query counts as an empty one.
 */
const invoiceQueries = (app: ReturnType<typeof renderScreen>) =>
  app
    .sent()
    .filter((r) => r.call === 'GET /invoices')
    .map((r) => r.query ?? {});

/**
 * Method and path must match exactly, which is why a cancel is looked up with its IRN in the path.
 */
const posts = (app: ReturnType<typeof renderScreen>, path: string) =>
  app.sent().filter((r) => r.call === `POST ${path}`);

/**
 * Gives each draft a client_id of its own: compliance-screens-1, compliance-screens-2 and so on.
 */
let serial = 0;
/** A finalized B2B sales bill of today, made through the API as the invoice screens make one. */
async function finalBill(): Promise<{ id: string; number: string }> {
  serial += 1;
  const parties = await api('GET', '/parties?party_type=customer&page_size=100');
  // The first customer whose GSTIN is text is taken, so the buyer is a registered one; a customer
  // with a null or absent GSTIN is passed over.
  const buyer = parties.json.data.find((p) => typeof p.gstin === 'string');
  // 50 pieces at 1000 come to 50,000 before tax and 59,000 with 18% GST, above the Rs. 50,000 the
  // hub names for e-way bills.
  const draft = await api('POST', '/invoices', {
    client_id: `compliance-screens-${serial}`,
    party_id: buyer?.id,
    status: 'draft',
    items: [
      { description: 'Clutch plate set', hsn_code: '87089300', quantity: 50, unit_price: 1000, gst_rate: 18 },
    ],
  });
  // Both id and number are read from the finalize answer, not from the draft.
  const final = await api('POST', `/invoices/${String(draft.json.id)}/finalize`);
  return { id: String(final.json.id), number: String(final.json.invoice_number) };
}

/** Opens a list's generate dialog by its header button and types an invoice number into it. */
async function generateDialog(title: 'Generate E-Invoice' | 'Generate E-Way Bill', number: string) {
  await userEvent.click(await screen.findByRole('button', { name: title }));
  const dialog = await screen.findByRole('dialog', { name: title });
  const field = within(dialog).getByRole('combobox', { name: 'Invoice Number' });
  await userEvent.type(field, number);
  // The dialog stays open after a refused attempt, so the field and the press are handed back for
  // a test to correct the input and try again.
  return {
    dialog,
    field,
    generate: () => userEvent.click(within(dialog).getByRole('button', { name: 'Generate' })),
  };
}

/** The next list load answers these invoice records, as a service holding them would. */
const nextListAnswers = (data: readonly Record<string, unknown>[]) =>
  server.standIn.faults.add({ method: 'GET', path: '/invoices', count: 1, status: 200, body: { data } });

/**
 * The given fields are spread last and so override the defaults. The id also ends the invoice
 * number: '00071' gives SAP/2627/00071.
 */
const invoiceRecord = (id: string, fields: Record<string, unknown>) => ({
  id,
  business_id: 't-sharma',
  invoice_number: `SAP/2627/${id}`,
  created_at: '2026-12-20T06:30:00Z',
  updated_at: '2026-12-26T20:00:00Z',
  ...fields,
});

describe('the status strip', () => {
  // The noun follows the number shown, so 1 is singular and 0 plural. The "(of n)" part appears
  // when fewer rows are shown than loaded: 3 of 10 has it, 1 of 1 does not. The tally is passed in
  // as finished text.
  it.each([
    [3, 10, 'E-Invoice', '7 generated', '3 E-Invoices (of 10) | 7 generated'],
    [1, 1, 'E-Invoice', '1 generated', '1 E-Invoice | 1 generated'],
    [0, 0, 'E-Invoice', '0 generated', '0 E-Invoices | 0 generated'],
    [4, 9, 'E-Way Bill', '6 active', '4 E-Way Bills (of 9) | 6 active'],
  ])('%i shown of %i: %s', (shown, loaded, noun, tally, text) => {
    expect(listStripText(shown, loaded, noun, tally)).toBe(text);
  });
});

describe('ComplianceScreen', () => {
  it('counts e-invoices, then e-way bills, as the service totals them; again on every opening only', async () => {
    const app = open('/compliance', <ComplianceScreen />);
    // The expected totals are asked of the server, not written down as numbers. These calls go
    // past the app, so they do not appear in its request log.
    const einvoices = (await api('GET', '/invoices?has_einvoice=true&page_size=1')).json.total;
    const ewaybills = (await api('GET', '/invoices?has_ewaybill=true&page_size=1')).json.total;
    // A function, not a value: the cards are not rendered while the counts load, so waitFor has to
    // repeat the lookup on every try.
    const card = (name: string) => within(screen.getByRole('region', { name }));
    await waitFor(() => expect(card('E-Invoices').getByText(String(einvoices))).toBeInTheDocument());
    // Needs no wait of its own, because both totals arrive in a single state update.
    expect(card('E-Way Bills').getByText(String(ewaybills))).toBeInTheDocument();
    expect(card('E-Invoices').getByText('Total generated')).toBeInTheDocument();
    // One record per page is enough, as the cards use the total alone. The order of the entries
    // shows that the e-way bills are asked for second.
    expect(invoiceQueries(app)).toEqual([
      { page: 1, page_size: 1, has_einvoice: 'true' },
      { page: 1, page_size: 1, has_ewaybill: 'true' },
    ]);

    // Leaves time for a stray repeat request to go out before the log is checked to hold still at
    // 2.
    await new Promise((r) => setTimeout(r, 100));
    expect(invoiceQueries(app)).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await userEvent.click(screen.getByRole('button', { name: 'Come back' }));
    // Leaving drops the figures and coming back asks for both again, so 2 + 2 = 4.
    await waitFor(() => expect(invoiceQueries(app)).toHaveLength(4));

    // The space that ends the pattern matches a title followed by its description, as on the card
    // that leads to the list.
    await userEvent.click(await screen.findByRole('button', { name: /^E-Way Bill / }));
    expect(app.location()).toEqual({ path: '/compliance/ewaybill', action: 'PUSH' });
  });

  it('shows "Unable to load" on both cards when the first count fails, and never asks the second', async () => {
    // With a count of 1 just the first request fails. A second one would be answered normally, so
    // its absence from the log below means the screen stopped by itself.
    server.standIn.faults.add({ path: '/invoices', count: 1, status: 500, body: { error: 'Books offline' } });
    const app = open('/compliance', <ComplianceScreen />);
    await waitFor(() => expect(screen.getAllByText('Unable to load')).toHaveLength(2));
    expect(screen.getAllByText('-')).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 100));
    expect(invoiceQueries(app)).toEqual([{ page: 1, page_size: 1, has_einvoice: 'true' }]);
  });
});

describe('in the demo', () => {
  // The demo has no invoices; a request would go without a token and end the demo.
  it('counts nothing and lists nothing without asking the service', async () => {
    const hub = open('/compliance', <ComplianceScreen />, storedDemoSession());
    await waitFor(() => expect(screen.getAllByText('Total generated')).toHaveLength(2));
    expect(screen.getAllByText('0')).toHaveLength(2);
    // Taken down first so that the text queries below see the list alone; the hub's request log is
    // still read afterwards.
    hub.unmount();
    const list = open('/compliance/einvoice', <EInvoiceListScreen />, storedDemoSession());
    expect(await screen.findByText('No E-Invoices Yet')).toBeInTheDocument();
    expect([...hub.sent(), ...list.sent()].filter((r) => r.call === 'GET /invoices')).toEqual([]);
    expect(list.session().isAuthenticated).toBe(true);
  });
});

describe('EInvoiceListScreen', () => {
  it('opens with the search the list kept from the last visit cleared, and searches the loaded rows', async () => {
    const app = open('/compliance/einvoice', <EInvoiceListScreen />);
    // The same 50-row page the list loads, fetched separately to work out the numbers the strip
    // should show.
    const loaded = (await api('GET', '/invoices?has_einvoice=true&page_size=50')).json.data;
    const generated = loaded.filter((r) => r.einvoice_status === 'generated').length;
    const all = `${loaded.length} E-Invoices | ${generated} generated`;
    expect(await screen.findByText(all)).toBeInTheDocument();
    // The list sends the boolean true here, where the hub sends the text 'true'.
    expect(invoiceQueries(app)[0]).toEqual({ page: 1, page_size: 50, has_einvoice: true });

    const search = screen.getByRole('searchbox');
    const ack = String(loaded[0]?.ack_number);
    await userEvent.type(search, ack);
    // The search brings the shown count down to 1, while the generated tally still covers all the
    // loaded rows.
    expect(
      screen.getByText(`1 E-Invoice (of ${loaded.length}) | ${generated} generated`),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await userEvent.click(screen.getByRole('button', { name: 'Come back' }));
    // The full counts show that the old filter is gone as well as its text.
    expect(await screen.findByText(all)).toBeInTheDocument();
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it('shows an e-invoice’s times on India’s clock, its error in the portal’s words, and no cancel unless generated', async () => {
    // Queued before the screen opens, because the first GET /invoices uses it up.
    nextListAnswers([
      invoiceRecord('00071', {
        irn: 'a'.repeat(64),
        ack_number: '112610000071',
        irn_date: '2026-12-26T20:00:00Z',
        einvoice_status: 'generated',
      }),
      invoiceRecord('00072', { einvoice_status: 'failed', einvoice_error_code: '2283' }),
      invoiceRecord('00073', { einvoice_status: 'failed', einvoice_error_code: ' 2150' }),
    ]);
    open('/compliance/einvoice', <EInvoiceListScreen />);
    await screen.findByText('3 E-Invoices | 1 generated');
    // The card cuts the 64-character IRN to its first 30; the details dialog below shows it whole.
    expect(screen.getByText(`${'a'.repeat(30)}...`)).toBeInTheDocument();
    // India is 5 hours 30 minutes ahead of UTC, so 20:00 on the 26th becomes 01:30 on the 27th and
    // the date moves on a day. The created time of 06:30 becomes 12:00 PM on the same day.
    expect(screen.getByText('27 Dec 2026')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'E-invoice SAP/2627/00071' }));
    const details = await screen.findByRole('dialog', { name: 'E-Invoice: SAP/2627/00071' });
    expect(details).toHaveTextContent('Ack Date27 Dec 2026, 01:30 AM');
    expect(details).toHaveTextContent('Created20 Dec 2026, 12:00 PM');
    expect(details).toHaveTextContent(`IRN${'a'.repeat(64)}`);
    expect(within(details).getByRole('button', { name: 'Cancel E-Invoice' })).toBeInTheDocument();
    // More than one button in the dialog can be named Close, so the last one is pressed.
    await userEvent.click(within(details).getAllByRole('button', { name: 'Close' }).at(-1)!);

    // A code with a known text shows that text. The code ' 2150', with its leading space, gets the
    // general wording instead, with the code printed just as it came.
    for (const [id, error] of [
      ['00072', 'Invoice date cannot be more than 30 days old'],
      ['00073', 'E-Invoice error ( 2150)'],
    ]) {
      await userEvent.click(screen.getByRole('button', { name: `E-invoice SAP/2627/${id}` }));
      const failed = await screen.findByRole('dialog', { name: `E-Invoice: SAP/2627/${id}` });
      expect(failed).toHaveTextContent(`StatusFAILED`);
      expect(failed).toHaveTextContent(`Error${error}`);
      expect(within(failed).queryByRole('button', { name: 'Cancel E-Invoice' })).not.toBeInTheDocument();
      await userEvent.click(within(failed).getAllByRole('button', { name: 'Close' }).at(-1)!);
    }
  });

  it('generates for a typed invoice number, then cancels the IRN with a reason', async () => {
    const bill = await finalBill();
    const app = open('/compliance/einvoice', <EInvoiceListScreen />);
    // Typed in lower case, yet the request below must carry the right id, so the number is matched
    // whatever its case.
    await (await generateDialog('Generate E-Invoice', bill.number.toLowerCase())).generate();

    // waitFor runs this again until no expectation fails, then hands on the IRN it returns.
    const irn = await waitFor(() => {
      const body = posts(app, '/einvoice/generate')[0]?.body;
      expect(body).toEqual({ invoice_id: bill.id });
      // Sent is not yet answered: wait for the IRN the service wrote.
      const written = server.standIn.docs.get('invoice', 't-sharma', bill.id)?.irn;
      expect(written).toEqual(expect.any(String));
      return String(written);
    });
    // The GSTIN was left empty, so no portal sign-in may be sent.
    expect(posts(app, '/einvoice/authenticate')).toHaveLength(0);
    // The message shows 20 characters of the IRN, the card 30.
    expect(await screen.findByText(`E-Invoice generated! IRN: ${irn.slice(0, 20)}...`)).toBeInTheDocument();
    const card = await screen.findByRole('article', { name: `E-invoice ${bill.number}` });
    expect(card).toHaveTextContent(`${irn.slice(0, 30)}...`);

    await userEvent.click(within(card).getByRole('button'));
    const details = await screen.findByRole('dialog', { name: `E-Invoice: ${bill.number}` });
    await userEvent.click(within(details).getByRole('button', { name: 'Cancel E-Invoice' }));
    const cancel = await screen.findByRole('dialog', { name: 'Cancel E-Invoice' });
    // Three spaces trim to nothing, so the form warns, sends no request and stays open.
    await userEvent.type(within(cancel).getByLabelText('Cancellation Reason'), '   ');
    await userEvent.click(within(cancel).getByRole('button', { name: 'Cancel E-Invoice' }));
    expect(await screen.findByText('Please provide a reason')).toBeInTheDocument();
    expect(posts(app, `/einvoice/${irn}/cancel`)).toHaveLength(0);

    // This is added after the three spaces already in the field; trimming takes the spaces off
    // both ends and leaves 'Wrong rate'.
    await userEvent.type(within(cancel).getByLabelText('Cancellation Reason'), ' Wrong rate ');
    await userEvent.click(within(cancel).getByRole('button', { name: 'Cancel E-Invoice' }));
    expect(await screen.findByText('E-Invoice cancelled successfully')).toBeInTheDocument();
    expect(posts(app, `/einvoice/${irn}/cancel`)[0]?.body).toEqual({ reason: 'Wrong rate' });
    // The card may change later than the message appears, so this is waited for and the card
    // looked up anew on each try.
    await waitFor(() =>
      expect(screen.getByRole('article', { name: `E-invoice ${bill.number}` })).toHaveTextContent(
        'Cancelled',
      ),
    );
  });

  it('stops at a refused portal sign-in with the portal’s reason, and at a number no invoice has', async () => {
    const bill = await finalBill();
    const app = open('/compliance/einvoice', <EInvoiceListScreen />);
    // The number is well formed but belongs to no invoice, so the attempt ends before any request
    // to generate. The same dialog is then used for the second half.
    const { dialog, field: number, generate } = await generateDialog('Generate E-Invoice', 'SAP/9999/99999');
    await generate();
    expect(await screen.findByText('No invoice numbered SAP/9999/99999')).toBeInTheDocument();

    // Added after the first attempt and used up by the sign-in of the second.
    server.standIn.faults.add({
      path: '/einvoice/authenticate',
      count: 1,
      status: 422,
      body: { error: 'The GST portal refused the login: wrong username or password' },
    });
    await userEvent.clear(number);
    await userEvent.type(number, bill.number);
    // The spaces typed around the three values show which are trimmed: GSTIN and username lose
    // theirs, the password keeps both of its own.
    await userEvent.type(within(dialog).getByLabelText('Supplier GSTIN'), '27AABCS1234F1Z5 ');
    await userEvent.type(within(dialog).getByLabelText('GST Portal Username'), ' sharma_auto ');
    await userEvent.type(within(dialog).getByLabelText('GST Portal Password'), ' Pw@1 ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Generate' }));
    expect(
      await screen.findByText(
        'Authentication failed: The GST portal refused the login: wrong username or password',
      ),
    ).toBeInTheDocument();
    expect(posts(app, '/einvoice/authenticate')[0]?.body).toEqual({
      gstin: '27AABCS1234F1Z5',
      username: 'sharma_auto',
      password: ' Pw@1 ',
    });
    expect(posts(app, '/einvoice/generate')).toHaveLength(0);
    // The button must be usable again after a refusal, so that the user can correct the login and
    // retry.
    expect(within(dialog).getByRole('button', { name: 'Generate' })).toBeEnabled();
  });

  it('offers the finalized invoices without an e-invoice, and sends the id of the one picked', async () => {
    const bill = await finalBill();
    const app = open('/compliance/einvoice', <EInvoiceListScreen />);
    // Typing just the last five characters shows that part of a number is enough to find the
    // invoice.
    const { generate } = await generateDialog('Generate E-Invoice', bill.number.slice(-5));
    await screen.findByRole('option', { name: new RegExp(bill.number) });
    // The latest list call is the one made for the suggestions; the list's own load came earlier.
    const offer = invoiceQueries(app).at(-1);
    // Only invoices an IRN can be made for: a walk-in or unregistered buyer's would be refused (2268).
    expect(offer).toMatchObject({
      invoice_type: 'sales',
      status: 'final',
      has_einvoice: 'false',
      registered_buyer: 'true',
    });
    // A single option means the typed part narrowed the offer to this bill, so the arrow key below
    // can land on no other.
    expect(screen.getAllByRole('option')).toHaveLength(1);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await generate();
    await waitFor(() => expect(posts(app, '/einvoice/generate')[0]?.body).toEqual({ invoice_id: bill.id }));
    expect(await screen.findByRole('article', { name: `E-invoice ${bill.number}` })).toBeInTheDocument();
  });
});

describe('EWayBillListScreen', () => {
  // Of the five bills only 00081 is active: 00082 has run out, 00083 has no end date, and 00084
  // and 00085 have another status although their dates lie ahead.
  it('shows "-" for a bill without dates and counts as active only the bills still valid', async () => {
    // One day either side of now, so the outcome does not depend on when the test runs.
    const later = new Date(Date.now() + 86_400_000).toISOString();
    const past = new Date(Date.now() - 86_400_000).toISOString();
    // A null end date also takes away the bill's start date. The extra fields come last, so they
    // can replace the number built from the id, as the cancelled bill does.
    const bill = (id: string, status: string, validUntil: string | null, extra = {}) =>
      invoiceRecord(id, {
        ewb_number: `3410000${id}`,
        ewaybill_status: status,
        ewb_date: validUntil === null ? null : past,
        ewb_valid_until: validUntil,
        from_place: 'Mumbai',
        to_place: 'Pune',
        distance: 149.9,
        ...extra,
      });
    nextListAnswers([
      bill('00081', 'generated', later, { transport_mode: 'rail' }),
      bill('00082', 'generated', past),
      bill('00083', 'generated', null),
      bill('00084', 'expired', later),
      // A cancelled bill's invoice keeps the number it had apart from its live one.
      bill('00085', 'cancelled', later, { ewb_number: null, cancelled_ewb_number: '341000000085' }),
    ]);
    const app = open('/compliance/ewaybill', <EWayBillListScreen />);
    expect(await screen.findByText('5 E-Way Bills | 1 active')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'E-way bill 341000000085' })).toHaveTextContent('Cancelled');
    const dateless = screen.getByRole('article', { name: 'E-way bill 341000000083' });
    expect(dateless).toHaveTextContent('Valid: -');
    // Bold marks a date that has passed. A missing date is not treated as passed, while bill
    // 00082, a day over, is bold.
    expect(within(dateless).getByText('Valid: -')).not.toHaveStyle({ fontWeight: '600' });
    expect(
      within(screen.getByRole('article', { name: 'E-way bill 341000000082' })).getByText(/^Valid: /),
    ).toHaveStyle({
      fontWeight: '600',
    });

    await userEvent.click(screen.getByRole('button', { name: 'E-way bill 341000000081' }));
    const details = await screen.findByRole('dialog', { name: 'E-Way Bill: 341000000081' });
    expect(details).toHaveTextContent('InvoiceSAP/2627/00081');
    // The distance of 149.9 is cut to whole kilometres, not rounded up to 150.
    expect(details).toHaveTextContent('Distance149 km');
    expect(details).toHaveTextContent('Transportrail');
    await userEvent.click(within(details).getAllByRole('button', { name: 'Close' }).at(-1)!);
    await userEvent.click(screen.getByRole('button', { name: 'E-way bill 341000000083' }));
    const undated = await screen.findByRole('dialog', { name: 'E-Way Bill: 341000000083' });
    expect(undated).toHaveTextContent('Valid Until-');
    // Only a live bill can be extended; the extension is made on its invoice.
    expect(within(undated).queryByRole('button', { name: 'Extend Validity' })).not.toBeInTheDocument();
    await userEvent.click(within(undated).getAllByRole('button', { name: 'Close' }).at(-1)!);
    await userEvent.click(screen.getByRole('button', { name: 'E-way bill 341000000081' }));
    const live = await screen.findByRole('dialog', { name: 'E-Way Bill: 341000000081' });
    await userEvent.click(within(live).getByRole('button', { name: 'Extend Validity' }));
    // The invoice is opened by its id, 00081, not by its number or the e-way bill's.
    expect(app.location()).toEqual({ path: '/invoices/00081', action: 'PUSH' });
  });

  it('generates by rail without a vehicle, every transport detail sent, and lists the bill', async () => {
    const bill = await finalBill();
    const app = open('/compliance/ewaybill', <EWayBillListScreen />);
    const { dialog, generate } = await generateDialog('Generate E-Way Bill', bill.number);
    // Rail is chosen and the vehicle number left empty, which must go out as null and not as empty
    // text.
    await userEvent.selectOptions(within(dialog).getByLabelText('Transport Mode'), 'rail');
    const distance = within(dialog).getByLabelText('Distance (km)');
    expect(distance).toHaveAttribute('inputmode', 'decimal');

    // No distance: 0 goes, the service refuses, and the dialog stays with what was typed.
    await generate();
    expect(await screen.findByText(/^Error: .*Distance is required/)).toBeInTheDocument();
    expect(posts(app, '/ewaybill/generate')[0]?.body).toEqual({
      invoice_id: bill.id,
      transport_mode: 'rail',
      vehicle_number: null,
      transporter_id: null,
      transporter_name: null,
      distance: 0,
    });

    // The text is trimmed and read as a number with its decimals kept, so 640.5 is sent.
    await userEvent.type(distance, ' 640.5 ');
    await generate();
    expect(await screen.findByText('E-Way Bill generated successfully')).toBeInTheDocument();
    // Entry 1 is the second attempt; entry 0 was the refused one with distance 0.
    expect(posts(app, '/ewaybill/generate')[1]?.body).toMatchObject({
      transport_mode: 'rail',
      distance: 640.5,
    });
    // The number is given by the service, so it is read from the stored invoice to find the card.
    const number = String(server.standIn.docs.get('invoice', 't-sharma', bill.id)?.ewb_number);
    const card = await screen.findByRole('article', { name: `E-way bill ${number}` });
    expect(card).toHaveTextContent(/^\d{12}Generated-/);
  });

  it('sends a vehicle number trimmed, by road', async () => {
    const bill = await finalBill();
    const app = open('/compliance/ewaybill', <EWayBillListScreen />);
    // The transport mode is left as the dialog presets it, and the request below shows that this
    // is road.
    const { dialog, generate } = await generateDialog('Generate E-Way Bill', bill.number);
    await userEvent.type(within(dialog).getByLabelText('Vehicle Number'), ' KA-01-AB-1234 ');
    await userEvent.type(within(dialog).getByLabelText('Distance (km)'), '120');
    await generate();
    await waitFor(() =>
      expect(posts(app, '/ewaybill/generate')[0]?.body).toEqual({
        invoice_id: bill.id,
        transport_mode: 'road',
        vehicle_number: 'KA-01-AB-1234',
        transporter_id: null,
        transporter_name: null,
        distance: 120,
      }),
    );
    expect(await screen.findByText('E-Way Bill generated successfully')).toBeInTheDocument();
  });
});
