/*
 * Works through the parties screens in a browser, first as the signed-in owner and then in the
 * demo login. The owner's test goes from the supplier list, through adding a party whose GSTIN is
 * refused until it is right, to the ledger of a customer whose sale and receipt were made by
 * service calls, and back to the register to compare balances. Names in that test carry the
 * Playwright project name, so each project finds its own entries. The demo test counts the parties
 * before it adds one, because its totals are fixed numbers.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';
import { PartiesPage } from './pages/parties-page';
import { created, finalSale, newCustomer } from './pages/service-setup';

/** A customer of the owner's books with one sale and one receipt, made through the service. */
async function customerWithDocuments(request: APIRequestContext, name: string) {
  // One set of headers serves all three calls, which run in turn because the invoice and the
  // payment both need the id of the new party.
  const headers = await ownerHeaders(request);
  const party = await newCustomer(request, headers, name);
  const invoice = await finalSale(request, headers, {
    partyId: party.id,
    day: '2026-12-01',
    items: [{ quantity: 2, unit_price: 1500, gst_rate: 18 }],
  });
  // The type names just the two fields the caller reads: the id for the address of the payment,
  // and the number for finding its ledger row.
  const payment = await created<{ id: string; payment_number: string }>(
    request,
    headers,
    '/api/v1/payments',
    {
      party_id: party.id,
      payment_type: 'received',
      amount: 1000,
      payment_date: '2026-12-03',
    },
  );
  return { party, invoice, payment };
}

test('the owner finds suppliers, adds one and reads a ledger that agrees with the balance', async ({
  page,
  request,
}, testInfo) => {
  await signInAsOwner(page);
  const parties = new PartiesPage(page);
  await parties.open('?type=supplier');
  await expect(parties.tab('Suppliers')).toHaveAttribute('aria-selected', 'true');
  await expect(parties.search).toHaveValue('');
  await expect(parties.entryNamed('Bosch Distributors West')).toBeVisible();
  await expect(parties.status).toContainText('Payables: ₹');

  // Keyboard typing goes to whatever holds the focus, so the click has to come first.
  await parties.search.click();
  await page.keyboard.type('bosch');
  // Waiting for the other supplier to disappear shows that the filter has taken effect; Bosch was
  // already on the screen before the search.
  await expect(parties.entryNamed('Castrol Lubricants Depot')).toHaveCount(0);
  await parties.expectFirst('Bosch Distributors West');
  await expect(parties.status).toContainText('1 parties');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(parties.entryNamed('Castrol Lubricants Depot')).toBeVisible();

  const name = `Nashik Filter House ${testInfo.project.name}`;
  // This GSTIN has 14 characters, one short, so the party is refused and the sheet stays open for
  // the attempts that follow.
  const sheet = await parties.addParty({ type: 'Supplier', name, gstin: '27AABCN1234F1Z' });
  await expect(sheet.getByText('GSTIN must be 15 characters')).toBeVisible();
  // Fifteen characters, but not a GSTIN: the field says so as it is typed, and Save sends nothing.
  const posts: string[] = [];
  // Listening starts before the two refused saves and the list is read straight after them, so the
  // later save that succeeds cannot disturb the check.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/parties')) posts.push(r.url());
  });
  // The length is right here, but letters stand where the two digits of the state code belong.
  await sheet.getByLabel('GSTIN').fill('AB27CN1234F1Z5X');
  await expect(
    sheet.getByText('GSTIN must be 15 characters: state code, PAN, entity number, Z and a check character'),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Save Party' }).click();
  // The name still in its field shows that the refused save neither closed the sheet nor cleared
  // what was entered.
  await expect(sheet.getByLabel('Name *')).toHaveValue(name);
  // One character mistyped: the check character gives it away.
  await sheet.getByLabel('GSTIN').fill('27AABCN1234F1Z5');
  await expect(
    sheet.getByText('GSTIN 27AABCN1234F1Z5 is not valid: its check character does not match (mistyped?)'),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Save Party' }).click();
  expect(posts).toEqual([]);
  // The same first 14 characters as before, now ending in W instead of 5: only the check character
  // was wrong.
  await sheet.getByLabel('GSTIN').fill('27AABCN1234F1ZW');
  await sheet.getByRole('button', { name: 'Save Party' }).click();
  await expect(page.getByText(`${name} added successfully`)).toBeVisible();
  await expect(sheet).toBeHidden();
  await parties.expectFirst(name);

  const { party, invoice, payment } = await customerWithDocuments(
    request,
    `Ledger Garage ${testInfo.project.name}`,
  );
  await page.goto(`/parties/${party.id}/ledger`);
  await expect(page.getByRole('heading', { name: `Ledger Garage ${testInfo.project.name}` })).toBeVisible();
  // 2 × 1,500 + 18 % = 3,540 billed, 1,000 received.
  await expect(page.getByText('₹3,540.00').first()).toBeVisible();
  // An array makes toHaveText compare the number of elements and their order too: billed,
  // received, then the balance, 3,540 − 1,000 = 2,540.
  const summary = page.getByRole('definition');
  await expect(summary).toHaveText(['₹3,540.00', '₹1,000.00', '₹2,540.00']);
  await page.getByRole('row', { name: `Open ${payment.payment_number}` }).click();
  await expect(page).toHaveURL(new RegExp(`/payments/${payment.id}$`));
  // Going back returns to the ledger, where the invoice row is opened next.
  await page.goBack();
  await page.getByRole('row', { name: `Open ${invoice.invoice_number}` }).click();
  await expect(page).toHaveURL(new RegExp(`/invoices/${invoice.id}$`));

  // The register shows the same balance the ledger closed on.
  await parties.open('?type=customer');
  await parties.search.fill('Ledger Garage');
  await expect(parties.entryNamed(`Ledger Garage ${testInfo.project.name}`)).toContainText('2,540');
});

test('the demo register: tabs, search, a new party first, and an empty ledger', async ({ page }) => {
  await page.goto('/login?demo=1');
  await expect(page).toHaveURL(/\/dashboard$/);
  const parties = new PartiesPage(page);
  await parties.open('?type=supplier');
  await expect(parties.tab('Suppliers')).toHaveAttribute('aria-selected', 'true');
  await expect(parties.status).toContainText('4 parties');
  await parties.tab('All').click();
  await expect(parties.status).toContainText('14 parties');
  await parties.search.fill('zzz-nobody');
  await expect(page.getByText('No parties found')).toBeVisible();
  await expect(page.getByText('Add your first party to get started')).toBeVisible();
  // The search is cleared before a party is added, since a filter left in place could hide the new
  // entry.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(parties.status).toContainText('14 parties');

  const sheet = await parties.addParty({ type: 'Customer', name: 'Demo Tyre Point' });
  await expect(page.getByText('Demo Tyre Point added successfully')).toBeVisible();
  await expect(sheet).toBeHidden();
  await parties.expectFirst('Demo Tyre Point');

  // On the phone the click goes to the button inside the entry; on wide screens the entry takes it
  // itself.
  if (parties.isPhone) await parties.entry(1).getByRole('button').click();
  else await parties.entry(1).click();
  await expect(page).toHaveURL(/\/parties\/[^/]+$/);
  // The test never learns the new party's id, so the ledger address is built from the page just
  // opened. A party added a moment ago has no documents, hence the empty ledger.
  await page.goto(`${new URL(page.url()).pathname}/ledger`);
  await expect(page.getByText('No transactions yet')).toBeVisible();
});
