/*
 * Follows a finalized sales bill through what can be done with it: e-invoice, e-way bill, payment,
 * approval history, and viewing its PDF. Bills reach the screen in two ways: made through the API
 * when the detail page is under test, or saved through the wide form when the sheet shown after a
 * save is. Both use the same seeded owner, so what the API creates is there for the browser
 * session. Each test creates its own party, named after the test and the Playwright project, and
 * signs in after that.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { CreateInvoicePage } from './pages/create-invoice-page';
import { finalizedBill } from './pages/final-bill';
import { LoginPage } from './pages/login-page';

/**
 * One account serves both the API calls and the browser sign-in; with two different ones the page
 * might not find the bill made for it.
 */
const owner = SEEDED_ACCOUNTS[0];

async function authHeaders(request: APIRequestContext) {
  // This login is separate from the browser's: the token goes into the headers of the set-up calls
  // and the page never sees it.
  const login = await request.post('/api/v1/auth/login', {
    data: { email: owner.email, password: owner.password },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  return { Authorization: `Bearer ${access_token}` };
}

/**
 * A final sales bill of ₹59,000.00 (50 × ₹1,000 and 18 % GST) to a B2B customer of this test's own, made
 * as a draft and finalized through the API, so it needs both an e-invoice and an e-way bill.
 */
async function finalBill(request: APIRequestContext, name: string) {
  const headers = await authHeaders(request);
  const party = await request.post('/api/v1/parties', {
    headers,
    data: { name, party_type: 'customer', gstin: '27AAHFP4521K1Z3', state_code: '27', city: 'Pune' },
  });
  // A refused party stops the test here, with its status, rather than later as a bill that cannot
  // be made.
  expect(party.status()).toBe(201);
  const { id: partyId } = (await party.json()) as { id: string };
  return finalizedBill(request, headers, partyId);
}

async function signIn(page: Page) {
  const login = new LoginPage(page);
  await login.open();
  // On a busy machine the served sign-in page can take over its fields after they were typed into:
  // type again while the sign-in has not gone through.
  await expect(async () => {
    // The address is checked on each try because a slow sign-in may have gone through since the
    // last one, and then there are no fields left to fill. Each try waits up to 5 seconds for the
    // dashboard, within 30 seconds in all.
    if (page.url().endsWith('/login')) await login.signIn(owner.email, owner.password);
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 5000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * The same words can stand in more than one element, and a Playwright assertion on a single
 * element fails when its locator matches several, hence the first match.
 */
const bar = (page: Page, text: string | RegExp) => page.getByText(text).first();

/**
 * Scrolls the control to the middle of the screen, as a thumb would, then taps it: the message bars of
 * the tenant's other live changes float over the bottom of a phone screen.
 */
async function tap(target: Locator) {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await target.click();
}

test('from the detail: e-invoice, e-way bill, a part payment, the approval history and the e-way bill cancelled', async ({
  page,
  request,
}, testInfo) => {
  // The project name keeps the parties apart when the same test runs for both the wide and the
  // phone project.
  const bill = await finalBill(request, `Detail Motors ${testInfo.project.name}`);
  await signIn(page);
  await page.goto(`/invoices/${bill.id}`);

  await expect(page.getByRole('heading', { name: bill.number })).toBeVisible();
  await expect(page.getByText('Finalized', { exact: true })).toBeVisible();
  await expect(page.getByText('Unpaid', { exact: true })).toBeVisible();
  await expect(page.getByText('Detail Motors')).toBeVisible();
  await expect(page.getByText('GSTIN: 27AAHFP4521K1Z3')).toBeVisible();
  await expect(page.getByText('50.0 x ₹1,000.00 (GST: 18%)')).toBeVisible();
  // 50 × ₹1,000 is ₹50,000; 18% of it is ₹9,000, split into CGST ₹4,500 and an equal SGST, which
  // gives ₹59,000. The split, and the absence of IGST, mean the bill is taxed as a sale within one
  // state.
  const totals = page.getByRole('region', { name: 'Totals' });
  await expect(totals).toContainText('Subtotal₹50,000.00');
  await expect(totals).toContainText('CGST₹4,500.00');
  await expect(totals).toContainText('Total₹59,000.00');
  await expect(totals).not.toContainText('IGST');

  await tap(page.getByRole('button', { name: 'Generate E-Invoice' }));
  await expect(bar(page, /^E-Invoice generated: [0-9a-f]{64}$/)).toBeVisible();
  // The message bar is passing, so the badge and the IRN on the page itself are checked as well.
  await expect(page.getByText('E-Invoice Generated', { exact: true })).toBeVisible();
  await expect(page.getByText(/^IRN: [0-9a-f]{64}$/)).toBeVisible();

  await tap(page.getByRole('button', { name: 'Generate E-Way Bill' }));
  // The sheet's title, its submit button and the button that opened it share one label, so the
  // fields and the submit are looked up inside the dialog.
  const ewbSheet = page.getByRole('dialog', { name: 'Generate E-Way Bill' });
  await expect(ewbSheet).toContainText(`Invoice: ${bill.number}  •  ₹59000`);
  await ewbSheet.getByLabel('Vehicle Number').fill('mh12ab1234');
  await ewbSheet.getByLabel('Approximate Distance (km)').fill('240');
  await ewbSheet.getByRole('button', { name: 'Generate E-Way Bill' }).click();
  await expect(bar(page, /E-Way Bill generated: EWB \d{12}/)).toBeVisible();
  await expect(ewbSheet).toBeHidden();
  await expect(page.getByText('E-Way Bill Generated', { exact: true })).toBeVisible();
  await expect(page.getByText(/^EWB: \d{12}$/)).toBeVisible();

  await tap(page.getByRole('button', { name: 'Record Payment' }));
  const paySheet = page.getByRole('dialog', { name: 'Record Payment' });
  await expect(paySheet).toContainText('Balance Due: ₹59,000.00');
  // The amount starts as the whole balance. Zero is refused and the sheet stays open, so the next
  // fill works on the same form; ₹20,000 then leaves ₹59,000 − ₹20,000 = ₹39,000 due.
  await expect(paySheet.getByLabel('Amount')).toHaveValue('59000.00');
  await paySheet.getByLabel('Amount').fill('0');
  await paySheet.getByRole('button', { name: 'Record Payment' }).click();
  await expect(bar(page, 'Please enter a valid amount')).toBeVisible();
  await paySheet.getByLabel('Amount').fill('20000');
  await paySheet.getByLabel('Payment Method').selectOption('upi');
  await paySheet.getByLabel('Reference/Transaction ID').fill('UPI-E2E-1');
  await paySheet.getByRole('button', { name: 'Record Payment' }).click();
  await expect(bar(page, 'Payment recorded successfully')).toBeVisible();
  await expect(page.getByText('Partial', { exact: true })).toBeVisible();
  await expect(totals).toContainText('Paid₹20,000.00');
  await expect(totals).toContainText('Balance Due₹39,000.00');

  await tap(page.getByRole('button', { name: 'More actions' }));
  // Given a list, the assertion checks the number of entries and their order too, so an extra menu
  // item fails here.
  await expect(page.getByRole('menuitem')).toHaveText(['Duplicate', 'Approval History', 'Cancel Invoice']);
  await page.getByRole('menuitem', { name: 'Approval History' }).click();
  const history = page.getByRole('dialog', { name: 'Approval History' });
  // The bill was made as a draft and then finalized, and the history is expected to hold two
  // entries, the creation first.
  await expect(history.getByRole('listitem')).toHaveCount(2);
  await expect(history.getByRole('listitem').first()).toContainText('Created');
  await expect(history.getByRole('listitem').first()).toContainText('By: ');
  await page.keyboard.press('Escape');
  await expect(history).toBeHidden();

  await tap(page.getByRole('button', { name: 'EWB Options' }));
  await page.getByRole('menuitem', { name: 'Cancel E-Way Bill' }).click();
  const cancelSheet = page.getByRole('dialog', { name: 'Cancel E-Way Bill' });
  await expect(cancelSheet).toContainText(`•  ${bill.number}`);
  // This reason makes remarks compulsory: the first press is refused with a message and leaves the
  // sheet open, the second goes through once the remark is filled in.
  await cancelSheet.getByLabel('Cancellation Reason').selectOption('4');
  await expect(cancelSheet.getByLabel('Remarks *')).toBeVisible();
  await cancelSheet.getByRole('button', { name: 'Cancel E-Way Bill' }).click();
  await expect(bar(page, 'Remarks are required when reason is "Others"')).toBeVisible();
  await cancelSheet.getByLabel('Remarks *').fill('Wrong vehicle entered');
  await cancelSheet.getByRole('button', { name: 'Cancel E-Way Bill' }).click();
  await expect(bar(page, 'E-Way Bill cancelled successfully')).toBeVisible();
  // With the e-way bill cancelled the badge goes and the generate button returns, so the bill can
  // be given a new one.
  await expect(page.getByText('E-Way Bill Generated', { exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Generate E-Way Bill' })).toBeVisible();
});

/** Saves a bill of one part to the party through the wide form, as the shopkeeper does. */
async function saveThroughForm(page: Page, party: string) {
  const form = new CreateInvoicePage(page);
  await form.open();
  // For "Post Save Traders wide" this passes "Post" and then the full name. Splitting a string on
  // a space yields at least one element, so the fallback serves the type rather than a real case.
  await form.chooseParty(party.split(' ')[0] ?? party, party);
  await form.addItem('Brake Fluid', 'Bosch Brake Fluid DOT 4');
  await page.getByRole('button', { name: 'Save & Finalize' }).click();
  // The number is not known before the save, so the title is matched by pattern. A locator is
  // looked up again at each use, which lets callers assert on the returned sheet after it has
  // closed.
  const sheet = page.getByRole('dialog', { name: /^Invoice .+ saved$/ });
  await expect(sheet).toContainText('Finalized');
  return sheet;
}

test('after a save: the e-invoice, then the transport form and the e-way bill, then the invoice', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'wide', 'the phone saves through its own bill, walked below');
  const name = `Post Save Traders ${testInfo.project.name}`;
  // Called for the party it creates, which the form then picks by name; the bill it returns is not
  // used here.
  await finalBill(request, name);
  await signIn(page);
  const sheet = await saveThroughForm(page, name);
  // The e-way bill is not offered until the e-invoice exists; its button appears after the IRN
  // does.
  await expect(sheet.getByRole('button', { name: 'E-Way Bill' })).toHaveCount(0);

  await sheet.getByRole('button', { name: 'E-Invoice' }).click();
  await expect(sheet.getByText(/^IRN: [0-9a-f]{64}$/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'E-Invoice' })).toHaveCount(0);
  await expect(sheet).toContainText('With QR code');

  await sheet.getByRole('button', { name: 'E-Way Bill' }).click();
  const transport = page.getByRole('dialog', { name: 'Transport Details' });
  // Sending the empty form shows both messages at once and keeps the sheet open for the
  // corrections below.
  await transport.getByRole('button', { name: 'Generate E-Way Bill' }).click();
  await expect(transport).toContainText('Vehicle number is required for road transport');
  await expect(transport).toContainText('Distance is required');
  await transport.getByLabel('Vehicle Number').fill(' mh12ab1234 ');
  // The portal takes whole kilometres: a fraction is said so, not dropped.
  await transport.getByLabel('Distance (km)').fill('120.5');
  await transport.getByRole('button', { name: 'Generate E-Way Bill' }).click();
  await expect(transport).toContainText('Enter the distance in whole kilometres');
  await transport.getByLabel('Distance (km)').fill('121');
  await transport.getByRole('button', { name: 'Generate E-Way Bill' }).click();
  await expect(transport).toBeHidden();
  await expect(sheet.getByText(/^EWB: \d{12}$/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'E-Way Bill' })).toHaveCount(0);

  await sheet.getByRole('button', { name: 'View Invoice' }).click();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/invoices\/[^/?]+$/);
  // Both numbers were produced in the sheet; finding them on the detail page shows that they
  // belong to the invoice and did not vanish with the sheet.
  await expect(page.getByText(/^IRN: [0-9a-f]{64}$/)).toBeVisible();
  await expect(page.getByText(/^EWB: \d{12}$/)).toBeVisible();
});

test('the post-save sheet closes like every sheet, before the page it opens, and never comes back', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'wide', 'the phone walk is in the phone bill’s test');
  const name = `Sheet Closers ${testInfo.project.name}`;
  await finalBill(request, name);
  await signIn(page);
  // Each way of closing needs a sheet that has just opened, so the test saves a new bill for the
  // shade, for Escape and for the "View" button.
  let sheet = await saveThroughForm(page, name);
  // A tap on the shade above it closes it, as it closes every sheet.
  await page.waitForTimeout(600);
  // A click at raw coordinates does not wait for a moving element to settle as a locator's click
  // does, hence the pause before it.
  await page.mouse.click(640, 40);
  await expect(sheet).toBeHidden();
  // Kept for the end of the test, where the first bill is opened again by its address after two
  // more saves.
  const address = page.url();
  await page.reload();
  // The totals are awaited first: on a page still loading, a count of zero sheets would pass
  // without proving anything.
  await expect(page.getByRole('region', { name: 'Totals' })).toBeVisible();
  await expect(sheet).toHaveCount(0);

  sheet = await saveThroughForm(page, name);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  sheet = await saveThroughForm(page, name);
  await sheet.getByRole('button', { name: 'View', exact: true }).click();
  await expect(page).toHaveURL(/\/pdf$/);
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Totals' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // History holds the bill, never the sheet.
  await page.goto(address);
  await expect(page.getByRole('region', { name: 'Totals' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('"View PDF" on the detail draws the bill’s pages from one download begun by the press', async ({
  page,
  request,
}, testInfo) => {
  const bill = await finalBill(request, `Viewed Motors ${testInfo.project.name}`);
  await signIn(page);
  const asked: string[] = [];
  // The listener is attached before the page opens, because the warm-up request goes out while the
  // detail loads and would otherwise be missed. Matching on the path alone leaves any query string
  // out of the comparison.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/pdf') || path.includes('pdf-warm-up')) asked.push(path);
  });
  await page.goto(`/invoices/${bill.id}`);
  await expect(page.getByRole('heading', { name: bill.number })).toBeVisible();
  // While the detail is read, pdf.js is started and warmed on the app's own sample bill.
  await expect.poll(() => asked.filter((p) => p.includes('pdf-warm-up')).length).toBe(1);

  await tap(page.getByRole('button', { name: 'View PDF' }));
  await expect(page).toHaveURL(new RegExp(`/invoices/${bill.id}/pdf$`));
  const first = page.getByRole('region', { name: /^Page 1 of / });
  // A page region stays busy until it is drawn, so the bill number is looked for after that; both
  // waits are long because download and drawing come first.
  await expect(first).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
  await expect(first).toContainText(bill.number, { timeout: 20_000 });
  // The list covers everything since the detail was opened, so a second download would make it
  // longer and fail. So would a full load of the viewer's own address, which also ends in "/pdf":
  // the press has to change the screen within the running app.
  expect(asked.filter((p) => p.endsWith('/pdf'))).toEqual([`/api/v1/invoices/${bill.id}/pdf`]);

  await tap(page.getByRole('button', { name: 'Back' }));
  await expect(page.getByRole('heading', { name: bill.number })).toBeVisible();
});
