/*
 * Drives the GST dashboard and the two return screens through the rendered page, against one test
 * service that the whole file shares. Each test mounts a screen with a fixed clock and a stored
 * session, picks a month through the period dialog, then checks both what the page shows and which
 * requests the app sent. Scripted faults replace a service answer, either to fail a filing or to
 * supply return data with exact figures. What one test prepares, stores or files lives in the
 * shared service, so the order of the tests matters.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { gstDocuments } from '../../../service/books/gst-books';
import { seal, storeCredentials } from '../../../service/books/gst-portal';
import { gstr3bData } from '../../../service/books/gst-returns';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { formatMoneyWhole } from '../../core/format/money';
import { MessageHost } from '../../core/widgets/show-message';
import { gstReturnProvider } from '../../providers/gst-provider';
import { GSTDashboardScreen } from './gst-dashboard-screen';
import { GSTR1Screen } from './gstr1-screen';
import { GSTR3BScreen } from './gstr3b-screen';

/**
 * Shared by all tests below: sessions are issued for its address, and faults, stored credentials
 * and the books are reached through it.
 */
const server = standInForScreens();

/** The service's answer, once, to preparing November's GSTR-3B: a generated return holding `data`. */
const novemberGenerated = (id: string, data: Record<string, unknown>) => ({
  path: '/gst/gstr3b/generate',
  count: 1,
  status: 200,
  body: {
    data: {
      id,
      business_id: 't-sharma',
      return_type: 'gstr3b',
      period: '112026',
      status: 'generated',
      data,
      created_at: '2026-12-01T00:00:00Z',
      updated_at: '2026-12-01T00:00:00Z',
    },
  },
});
/**
 * JavaScript months count from zero, so 11 is December and the clock stands at 10 December 2026.
 * November and September, which the tests pick, are then both past months.
 */
const december = () => new Date(2026, 11, 10, 12, 0);

/**
 * Mounts the message host beside the screen, because the toasts the tests look for, such as the
 * filing confirmation, are drawn there and not by the screen itself. It returns once the session
 * has finished loading, so a test never clicks on a page that is still signing in.
 */
async function open(element: React.ReactElement, path: string) {
  render(<MessageHost />);
  const app = renderScreen(path, element, await storedSessionOf(server.apiUrl));
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

/**
 * The month button is awaited because it appears with the dialog that "Change" opens. The new
 * month's data is not awaited here, so callers follow up with a find of their own.
 */
async function pickNovember(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Change' }));
  await user.click(await screen.findByRole('button', { name: 'Nov 2026' }));
}

/**
 * Narrows queries to one labelled region, so that a short text such as "2" or "Total" cannot match
 * another section. It looks up the region at once and throws if it is absent, so the content must
 * have been awaited before.
 */
const section = (name: string) => within(screen.getByRole('region', { name }));

describe('GST dashboard', () => {
  // First in the file: no return of November is prepared yet.
  it('shows the month’s tax from the books before any return of it is prepared', async () => {
    const app = await open(<GSTDashboardScreen now={december} />, '/gst');
    await pickNovember(userEvent.setup());
    // The expected figures are computed with the service's own function from the same books, so
    // the test holds no amounts that would go stale when the sample documents change.
    const books = gstr3bData(
      gstDocuments(server.standIn, 't-sharma'),
      { year: 2026, month: 11 },
      { gstin: '' },
    );
    const out = books.outward_supplies;
    const output = out.cgst + out.sgst + out.igst;
    // Guards the checks below: with empty books both sides would be zero and the comparison would
    // prove nothing.
    expect(output).toBeGreaterThan(0);
    expect(await screen.findByText(formatMoneyWhole(output))).toBeInTheDocument();
    expect(screen.getByLabelText('Net Tax Liability')).toHaveTextContent(
      formatMoneyWhole(books.tax_payable.total),
    );
    // Looking at the dashboard must not prepare a return; a single call ending in "/generate"
    // fails the test.
    expect(app.sent().filter((r) => r.call.endsWith('/generate'))).toEqual([]);
  });
});

describe('GSTR-1 screen', () => {
  it('shows only the chosen month’s return, and files it with the password exactly as typed', async () => {
    const app = await open(<GSTR1Screen now={december} />, '/gst/gstr1');
    const user = userEvent.setup();
    await pickNovember(user);
    expect(await screen.findByText('Generated — Ready to file')).toBeInTheDocument();
    expect(section('B2B Invoices').getByText('2')).toBeInTheDocument();
    // This subtitle is built from the chosen period, so it also shows that the screen passed
    // November down to its sections.
    expect(section('B2C Large').getByText('Outward supplies > Rs. 1L (Inter-state)')).toBeInTheDocument();
    expect(section('B2C Large').getByText('₹1,15,752.00')).toBeInTheDocument();

    // The portal knows the login the business saved, its blanks included.
    storeCredentials(server.standIn, 't-sharma', {
      nic_username: 'sharma_auto',
      nic_password_sealed: seal(' Pw@12345 '),
      sandbox_mode: true,
    });
    // The credentials are stored before this click, so the portal already knows the login when the
    // filing arrives.
    await user.click(screen.getByRole('button', { name: 'File Return' }));
    const dialog = await screen.findByRole('dialog', { name: 'File GSTR-1' });
    const password = within(dialog).getByLabelText('Portal Password');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'off');
    // Sixteen characters are typed, one more than a GSTIN has. The request checked below carries
    // the first fifteen, without the trailing X.
    await user.type(within(dialog).getByLabelText('GSTIN'), '27AABCS1234F1ZRX');
    await user.type(within(dialog).getByLabelText('Portal Username'), ' sharma_auto ');
    await user.type(password, ' Pw@12345 ');
    // The screen behind has a button of the same name, so the query is confined to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'File Return' }));
    // Success shows in three places: the message with the reference, the filed status on the page,
    // and the closed dialog.
    expect(await screen.findByText(/^GSTR-1 filed! Reference: AA27/)).toBeInTheDocument();
    expect(await screen.findByText(/^Filed on \d\d \w{3} \d{4}$/)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const filing = app.sent().find((r) => r.call === 'POST /gst/file');
    // The three fields are treated differently: the GSTIN is cut to length, the username loses its
    // outer blanks, and the password keeps them. Trimming the password would send a login other
    // than the one sealed above.
    expect(filing?.body).toMatchObject({
      gstin: '27AABCS1234F1ZR',
      username: 'sharma_auto',
      password: ' Pw@12345 ',
    });
  });

  it('shows a filed month as it was filed, with its reference, instead of preparing it again', async () => {
    const app = await open(<GSTR1Screen now={december} />, '/gst/gstr1');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Change' }));
    await user.click(await screen.findByRole('button', { name: 'Sep 2026' }));
    // The filing date falls in October, the month after the September period, so a screen that
    // showed the period's month instead would fail here.
    expect(await screen.findByText(/^Filed on \d\d Oct 2026$/)).toBeInTheDocument();
    expect(screen.getByText('Reference: AA271010260418K')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(section('Document Summary').getByText('Total')).toBeInTheDocument();
    // A filed month cannot be filed again, although its figures stay readable.
    expect(screen.getByRole('button', { name: 'File Return' })).toBeDisabled();
    // Generate shows the same filed return again: nothing is prepared, nothing is refused.
    await user.click(screen.getByRole('button', { name: 'Generate' }));
    // Waits for the filed status after the click; without a wait the two negative checks below
    // could pass before the screen had reacted.
    await screen.findByText(/^Filed on /);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(app.sent().filter((r) => r.call.endsWith('/generate'))).toEqual([]);
  });

  it('retries a failed filing as a filing, and keeps the errors of the other screens off', async () => {
    const app = await open(<GSTR3BScreen now={december} />, '/gst/gstr3b');
    const user = userEvent.setup();
    await pickNovember(user);
    await screen.findByText('Generated — Ready to file');
    // A failure of the GSTR-1 screen is not this screen's.
    await app.store.get(gstReturnProvider.notifier).generateGSTR1('2026-13');
    // Both screens use the same return provider, so the failed call above leaves an error in
    // shared state that this screen must not show.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // Fails one filing and no more. It is added after the return has been prepared, so the failure
    // belongs to the filing step.
    server.standIn.faults.add({
      path: '/gst/file',
      count: 1,
      status: 503,
      body: { error: 'Portal is busy' },
    });
    await user.click(screen.getByRole('button', { name: 'File Return' }));
    const dialog = await screen.findByRole('dialog', { name: 'File GSTR-3B' });
    await user.type(within(dialog).getByLabelText('Portal Password'), 'x');
    await user.click(within(dialog).getByRole('button', { name: 'File Return' }));
    expect(await screen.findByText(/^Error: .*Portal is busy/)).toBeInTheDocument();
    // The dialog closes on failure too, and the error panel with its Retry button takes over on
    // the page.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Counted just before Retry, because preparing the return has already sent such calls. The
    // test needs the count to stay equal, not to be zero.
    const generations = app.sent().filter((r) => r.call.endsWith('/generate')).length;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry has to repeat the step that failed. Opening the filing dialog again shows that;
    // preparing the return again would raise the count taken above.
    const again = await screen.findByRole('dialog', { name: 'File GSTR-3B' });
    // The login is asked for afresh: nothing of it was kept.
    expect(within(again).getByLabelText('Portal Password')).toHaveValue('');
    expect(app.sent().filter((r) => r.call.endsWith('/generate')).length).toBe(generations);
  });

  it('shows the set-off: which credit paid which tax, the cash left and the credit carried, per head', async () => {
    // The arguments run IGST, CGST, SGST, while the screen lists CGST first; swapping them would
    // change the expected set-off.
    const heads = (igst: number, cgst: number, sgst: number) => ({ igst, cgst, sgst, cess: 0 });
    // The figures balance. IGST credit of 28,800 pays 26,100 of IGST, 1,565 of CGST and 1,135 of
    // SGST. CGST of 3,185 is then covered by 1,565 + 1,620, while SGST has 1,135 + 1,620 = 2,755
    // against 3,185, which leaves 430 in cash and no credit to carry.
    server.standIn.faults.add(
      novemberGenerated('r-2', {
        outward_supplies: { taxable_value: 180_388.89, ...heads(26_100, 3_185, 3_185) },
        itc_availed: heads(28_800, 1_620, 1_620),
        itc_utilised: [
          { credit: 'igst', against: 'igst', amount: 26_100 },
          { credit: 'igst', against: 'cgst', amount: 1_565 },
          { credit: 'igst', against: 'sgst', amount: 1_135 },
          { credit: 'cgst', against: 'cgst', amount: 1_620 },
          { credit: 'sgst', against: 'sgst', amount: 1_620 },
        ],
        tax_payable: { ...heads(0, 0, 430), total: 430 },
        credit_carried_forward: heads(0, 0, 0),
      }),
    );
    await open(<GSTR3BScreen now={december} />, '/gst/gstr3b');
    await pickNovember(userEvent.setup());
    const table = within(await screen.findByRole('region', { name: '6.1 Payment of Tax' }));
    // Reads the amount through the element right after the label, so the test depends on a value
    // row placing its value next to its label.
    expect(table.getByText('IGST credit → CGST').nextSibling).toHaveTextContent('₹1,565.00');
    expect(table.getByText('IGST credit → SGST').nextSibling).toHaveTextContent('₹1,135.00');
    // Output tax of 32,470 less credit of 32,040 is also 430, so the service's total and the plain
    // difference agree for this data.
    expect(screen.getByLabelText('Net Payable')).toHaveTextContent('₹430.00');
  });

  it('shows the error panel for data it cannot read', async () => {
    // The tax arrives as the text '400' instead of a number. The reader must refuse it rather than
    // convert it, and the screen must turn that refusal into an error panel with a Retry.
    server.standIn.faults.add(novemberGenerated('r-1', { outward_supplies: { cgst: '400' } }));
    await open(<GSTR3BScreen now={december} />, '/gst/gstr3b');
    await pickNovember(userEvent.setup());
    expect(await screen.findByText(/^Error: The return’s data cannot be read/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
