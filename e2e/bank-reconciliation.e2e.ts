/*
 * Drives the bank statement screens as the owner, against payments recorded over the API so that
 * the matches can be predicted. The first test takes one statement from upload through automatic
 * and manual matching to deletion; the second covers rows that cannot be read, dates with two
 * readings and a file uploaded twice. Each width has its own files, party and amounts, so neither
 * run matches or deletes what the other relies on. Both tests end by deleting their imports
 * through the screen.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { BankReconciliationPage } from './pages/bank-reconciliation-page';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// Each width reconciles a statement of its own against payments of its own customer.
const RUNS = {
  phone: {
    file: 'aug-statement-phone.csv',
    party: 'p-c19',
    received: 7431,
    deposited: 2118.5,
    upi: 'UPI/KULKARNI CAR POINT/PUNE',
  },
  wide: {
    file: 'aug-statement-wide.csv',
    party: 'p-c25',
    received: 7432,
    deposited: 2119.5,
    upi: 'UPI-MORE AUTO GARAGE-UTR400520001',
  },
} as const;
const CASH = 'CASH DEPOSIT GIRGAON BR';

test('the owner uploads a bank statement, runs Zedu Match, links a line by hand, unmatches it and deletes the statement', async ({
  page,
  request,
}, info) => {
  const run = RUNS[info.project.name === 'phone' ? 'phone' : 'wide'];
  const headers = await ownerHeaders(request);
  // The client id joins project and day, so the two payments of a run get different ids. A third
  // payment on one of those days would repeat an id.
  const record = async (amount: number, day: string, method: string) => {
    const answer = await request.post('/api/v1/payments', {
      headers,
      data: {
        party_id: run.party,
        amount,
        payment_method: method,
        payment_date: day,
        client_id: `e2e-bank-${info.project.name}-${day}`,
      },
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as { id: string; payment_number: string };
  };
  // Only the cash payment's number is kept, for linking by hand later. This one has to exist
  // before the matching runs, which must find it unaided.
  await record(run.received, '2026-08-14', 'upi');
  // Handed over in cash on the 20th and banked on the 26th: too far apart for Zedu Match to be sure.
  const cash = await record(run.deposited, '2026-08-20', 'cash');

  await signInAsOwner(page);
  const bank = new BankReconciliationPage(page);
  await bank.openFromPayments();

  await bank.upload(fileURLToPath(new URL(`./fixtures/bank/${run.file}`, import.meta.url)));
  await expect(bank.message(`Imported 3 transactions from ${run.file}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: run.file })).toBeVisible();
  await expect(bank.lines()).toHaveCount(3);
  await expect(bank.statusBar()).toContainText('Total: 3');

  await bank.zeduMatch();
  // The counts cover all three lines: the UPI receipt matches, while the cash deposit and one
  // other line stay open (1 + 0 + 2 = 3).
  await expect(bank.message('Matched: 1, Review: 0, Unmatched: 2')).toBeVisible();
  await expect(bank.line(run.upi)).toContainText('% match');

  await bank.matchByHand(CASH, cash.payment_number);
  await expect(bank.message('Transaction reconciled')).toBeVisible();
  await expect(bank.line(CASH)).toContainText(`Linked by hand to ${cash.payment_number}`);
  // One automatic match plus the one made by hand.
  await expect(bank.statusBar()).toContainText('Matched: 2');

  await bank.unmatch(CASH);
  await expect(page.getByRole('button', { name: `Match to payment: ${CASH}` })).toBeVisible();
  await expect(bank.line(CASH)).not.toContainText('Linked by hand');

  await bank.back();
  // Undoing the manual link takes the count from 2 back to 1; the automatic match is untouched.
  await expect(bank.card(run.file)).toContainText('1 Matched');
  await bank.delete(run.file);
  await expect(bank.message('Import deleted')).toBeVisible();
  await expect(bank.card(run.file)).toHaveCount(0);
});

test('a statement’s unreadable rows are named, and dates that read both ways are asked about, once per file', async ({
  page,
}, info) => {
  const width = info.project.name === 'phone' ? 'phone' : 'wide';
  const unreadable = `oct-unreadable-${width}.csv`;
  const mixed = `mixed-dates-${width}.csv`;
  const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/bank/${name}`, import.meta.url));
  await signInAsOwner(page);
  const bank = new BankReconciliationPage(page);
  await bank.openFromPayments();

  await bank.upload(fixture(unreadable));
  await expect(
    bank.message(`Imported 3 transactions from ${unreadable}; 2 rows were not imported`),
  ).toBeVisible();
  await page.getByText('2 rows of the file not imported').click();
  await expect(page.getByText('Row 6: the date “31/13/26” is not a day')).toBeVisible();
  await expect(page.getByText('Row 7: the amount “abc” is not an amount')).toBeVisible();
  await bank.back();

  await bank.upload(fixture(mixed));
  // A locator is looked up afresh at each use, so this same one serves below to show that no
  // second question appears.
  const question = page.getByRole('dialog', { name: 'How are the dates written?' });
  await question.getByRole('button', { name: 'Day first (DD/MM)' }).click();
  await expect(bank.message(`Imported 3 transactions from ${mixed}`)).toBeVisible();
  // Day first reads 03/04 as 3 April; month first would have made it 4 March.
  await expect(bank.lines().first()).toContainText('03 Apr 2026');
  await bank.back();

  // The same file again is known at once, without a question.
  await bank.upload(fixture(mixed));
  // The name appears twice because the message gives the uploaded file and the import already
  // held, which here share one name. Waiting for it first means the dialog's absence is checked
  // after the upload was answered.
  await expect(bank.message(`${mixed} is imported already as ${mixed}`)).toBeVisible();
  await expect(question).toBeHidden();

  for (const file of [unreadable, mixed]) {
    await bank.delete(file);
    await expect(bank.card(file)).toHaveCount(0);
  }
});
