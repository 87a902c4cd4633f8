/*
 * Walks expenses through the browser: typed in by an owner, kept in the demo, passed from draft to
 * audit and cancellation, carrying GST, and prefilled from a receipt picture. Where the service's
 * own figures are watched, the summary is read over the API first and the screen must then show
 * that figure plus the amount entered. Expenses that a test creates over the API are dated well
 * back, so they leave those figures alone. Descriptions carry the project name, which lets the
 * runs at different widths find their own rows in shared data.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { renderReceipt, STATIONER_RECEIPT } from '../test-support/receipt-image';
import { ExpensesPage } from './pages/expenses-page';
import { LoginPage } from './pages/login-page';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// Expense days are Indian days: the browser keeps India's time, as the shops do.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Throws with the role's name when the seed has no such account, so a changed seed fails here and
 * not as a puzzling sign-in error.
 */
const account = (role: string) => {
  const found = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role);
  if (!found) throw new Error(role);
  return found;
};
/**
 * Whole rupees with Indian grouping: 123456.5 becomes ₹1,23,457. Expected texts must go through
 * this, since the summary shows no paisa.
 */
const rupees = (amount: number) => `₹${Math.round(amount).toLocaleString('en-IN')}`;
/**
 * The en-CA format gives YYYY-MM-DD, which periodFor splits on the dashes. The zone is fixed
 * because the test process may run elsewhere: 20:00 UTC on 31 January is already 1 February in
 * India.
 */
const indianDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(ms);

/** Each width keeps to a month of its own, so the two runs never move the figure the other checks. */
function periodFor(project: string) {
  // A null day means the form's own date is left as it stands, and the expense is expected to
  // count under Today.
  if (project !== 'phone') return { figure: 'Today', key: 'today_expenses', day: null };
  const today = indianDay(Date.now());
  const [year, month] = today.split('-').map(Number);
  // January steps back into the previous year: 2026-01-09 gives 2025-12, while 2026-03-31 gives
  // 2026-02. Working on the month number avoids the overflow of subtracting a month from a 31st.
  const last = month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
  // The 15th exists in every month and lies far from both ends, so no time zone shift can carry it
  // into a neighbouring month.
  return { figure: 'Last Month', key: 'last_month_expenses', day: `${last}-15` };
}

/**
 * The cast checks nothing at run time: if a key used by periodFor were missing from the answer,
 * the expected text would read ₹NaN.
 */
async function summaryOf(request: APIRequestContext): Promise<Record<string, number>> {
  const answer = await request.get('/api/v1/expenses/summary', { headers: await ownerHeaders(request) });
  return (await answer.json()) as Record<string, number>;
}

/**
 * Signs a second person in beside the first. A context of its own keeps the two sessions apart,
 * and the copied viewport gives the same layout. The caller ends it by closing the returned page's
 * context.
 */
async function signInAs(browser: Browser, page: Page, role: string): Promise<Page> {
  const context = await browser.newContext({ viewport: page.viewportSize(), timezoneId: 'Asia/Kolkata' });
  const other = await context.newPage();
  const login = new LoginPage(other);
  await login.open();
  const { email, password } = account(role);
  await login.signIn(email, password);
  await expect(other).toHaveURL(/\/dashboard$/);
  return other;
}

test('the owner records an expense by typing, finds it first and in the figures, edits it and filters the list', async ({
  page,
  request,
}, testInfo) => {
  const { figure, key, day } = periodFor(testInfo.project.name);
  // Must be read before the expense is saved, as both later expectations are built on it. Another
  // test moving the same figure meanwhile would break them.
  const before = (await summaryOf(request))[key];
  const description = `Taxi to the ${testInfo.project.name} supplier`;
  await signInAsOwner(page);
  const expenses = new ExpensesPage(page);
  await expenses.open();
  // Label and figure are joined without a space because the text of neighbouring elements is read
  // as one run.
  await expect(expenses.summary).toContainText(`${figure}${rupees(before)}`);

  await expenses.startAdding();
  await expenses.fill({
    amount: '1234.5',
    category: 'Travel',
    ...(day ? { day } : {}),
    mode: 'UPI',
    description,
    vendor: 'Metro Cabs',
  });
  await expenses.save('Save Expense');
  await expect(page.getByText('Expense saved successfully').first()).toBeVisible();
  await expect(page).toHaveURL(/\/expenses$/);
  // On the phone project the expense is dated last month, and it is still expected at the top.
  await expect(expenses.entries().first()).toContainText(description);
  // The sum is rounded after adding: with 850 before, 2084.5 is expected as ₹2,085.
  await expect(expenses.summary).toContainText(`${figure}${rupees(before + 1234.5)}`);

  // Opened and edited: the form starts with the stored amount to the paisa.
  await expenses.entries().first().click();
  await expect(page.getByText('₹1,234.50')).toBeVisible();
  await expenses.act('Edit');
  await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('1234.50');
  await expenses.fill({ amount: '1500' });
  await expenses.save('Update Expense');
  await expect(page.getByText('Expense updated').first()).toBeVisible();
  await expect(page.getByText('₹1,500.00')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The row differs by layout: whole rupees with the sign on the phone, two decimals elsewhere.
  await expect(expenses.entryWith(description)).toContainText(
    testInfo.project.name === 'phone' ? '₹1,500' : '1,500.00',
  );
  // The edit must replace the first amount, not add to it: with 850 before, ₹2,350 and not ₹3,585.
  await expect(expenses.summary).toContainText(`${figure}${rupees(before + 1500)}`);

  // Travel only; then the drafts hold it and the approved ones do not.
  await expenses.category('Travel');
  await expect(page.getByRole('button', { name: 'Filter by category' })).toHaveText('Travel');
  await expect(expenses.entryWith(description)).toBeVisible();
  // Looks for rows lacking the word, so a single row of another category left in the list fails
  // the check.
  await expect(expenses.entries().filter({ hasNotText: 'Travel' })).toHaveCount(0);
  await expenses.tab('Approved');
  // An approved row has to show before the absence is checked: a count of zero would also pass on
  // a list that is still empty.
  await expect(expenses.entries().first()).toBeVisible();
  await expect(expenses.entryWith(description)).toHaveCount(0);
  await expenses.tab('Draft');
  await expect(expenses.entryWith(description)).toBeVisible();
  await expenses.category('All Categories');
  // Seeing a Travel row and a row of another category together proves that the filter is lifted.
  await expect(expenses.entries().filter({ hasText: 'Travel' }).first()).toBeVisible();
  await expect(expenses.entries().filter({ hasNotText: 'Travel' }).first()).toBeVisible();
});

test('the demo records, edits and filters its expenses on the device', async ({ page }) => {
  // The address alone opens the demo, with no account typed in. Playwright gives each test a fresh
  // context, so the records kept on the device start the same and fixed figures can be used below.
  await page.goto('/login?demo=1');
  await expect(page).toHaveURL(/\/dashboard$/);
  const expenses = new ExpensesPage(page);
  await expenses.open();
  await expect(expenses.summary).toContainText('Today₹850');
  await expect(expenses.entries()).toHaveCount(3);

  await expenses.startAdding();
  // No day is given, so the rise from ₹850 to ₹950 also shows that the form starts on today's
  // date.
  await expenses.fill({ amount: '100', category: 'Miscellaneous', description: 'Chai for customers' });
  await expenses.save('Save Expense');
  await expect(page.getByText('Expense saved successfully').first()).toBeVisible();
  await expect(expenses.entries().first()).toContainText('EXP-004');
  await expect(expenses.summary).toContainText('Today₹950');
  await expect(expenses.foot).toContainText('4 expenses');

  await expenses.entries().first().click();
  await expenses.act('Edit');
  await expenses.fill({ amount: '120' });
  await expenses.save('Update Expense');
  await expect(page.getByText('₹120.00')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // 850 + 120: the edited amount takes the place of the first 100.
  await expect(expenses.summary).toContainText('Today₹970');

  await expenses.category('Office Supplies');
  await expect(expenses.entries()).toHaveCount(1);
  await expect(expenses.entries().first()).toContainText('EXP-002');
  await expenses.tab('Approved');
  // The category is still Office Supplies, and its one expense, EXP-002, is not approved, so the
  // two filters together leave nothing.
  await expect(page.getByText('No expenses found')).toBeVisible();
});

test('an expense goes from draft to audited, each step by its role and in its history', async ({
  page,
  request,
  browser,
}, testInfo) => {
  const headers = await ownerHeaders(request);
  // Dated before last month, so the figures the other expense tests watch never move by these.
  const longAgo = new Date(Date.now() - 70 * 86_400_000).toISOString();
  // Creates an expense over the API as the owner and returns its id. It is used twice: for the
  // walk through all the steps, and for the one a salesman opens while pending.
  const make = async (description: string) => {
    const answer = await request.post('/api/v1/expenses', {
      headers,
      data: { expense_date: longAgo, category: 'maintenance', amount: 2360, description },
    });
    return ((await answer.json()) as { id: string }).id;
  };
  const id = await make(`Van service, ${testInfo.project.name}`);
  await signInAsOwner(page);
  const expenses = new ExpensesPage(page);
  await page.goto(`/expenses/${id}`);
  await expect(page.getByText('₹2,360.00')).toBeVisible();
  // A list given to toHaveText must match in number and order, so an extra menu entry fails too.
  // The menu stays open, which is why the next line can click an item directly.
  await expect(await expenses.menu()).toHaveText(['Edit', 'Submit for Approval', 'Delete']);
  await page.getByRole('menuitem', { name: 'Submit for Approval' }).click();
  await expect(page.getByText('Submitted for approval').first()).toBeVisible();
  await expenses.act('Approve');
  await expect(page.getByText('Expense approved').first()).toBeVisible();
  await expect(page.getByText('Approved — awaiting audit')).toBeVisible();

  const auditor = await signInAs(browser, page, 'auditor');
  await auditor.goto(`/expenses/${id}`);
  await auditor.getByRole('button', { name: /Confirm & push to Tally/ }).click();
  await expect(auditor.getByText('Audited ✓ — sent to Tally')).toBeVisible();
  await new ExpensesPage(auditor).act('Approval History');
  const history = auditor.getByRole('list', { name: 'Approval history' });
  // Four steps so far: created, submitted, approved, audited. A step added to the flow changes
  // this count.
  await expect(history.getByRole('listitem')).toHaveCount(4);
  await expect(history).toContainText('Created');
  await expect(history).toContainText('Submitted for Approval');
  await expect(history).toContainText('By: Rajesh Sharma');
  await expect(history).toContainText('By: Farah Khan');
  await auditor.context().close();

  // What the books hold is cancelled, never deleted: its reversal is posted and the record stays.
  await page.reload();
  await expect(page.getByText('Audited ✓ — sent to Tally')).toBeVisible();
  // Edit and Delete must be gone once the expense is audited.
  await expect(await expenses.menu()).toHaveText(['Approval History', 'Cancel Expense']);
  await page.getByRole('menuitem', { name: 'Cancel Expense' }).click();
  // The menu item, the dialog and its confirming button share one name, so the button is looked up
  // inside the dialog.
  const dialog = page.getByRole('dialog', { name: 'Cancel Expense' });
  await dialog.getByLabel('Reason (optional)').fill('Paid twice');
  await dialog.getByRole('button', { name: 'Cancel Expense' }).click();
  await expect(page.getByText('Expense cancelled').first()).toBeVisible();
  // Without exact, the match ignores case and takes parts of a text, so the message "Expense
  // cancelled" would match as well.
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
  const kept = await request.get(`/api/v1/expenses/${id}`, { headers });
  expect(await kept.json()).toMatchObject({ status: 'cancelled', cancel_reason: 'Paid twice' });

  // A salesman may read a pending expense but not approve it.
  const pending = await make(`Shop signboard, ${testInfo.project.name}`);
  // Submitted over the API, as the button for it has been tried above.
  await request.post(`/api/v1/expenses/${pending}/submit`, { headers });
  const salesman = await signInAs(browser, page, 'salesman');
  await salesman.goto(`/expenses/${pending}`);
  await expect(salesman.getByText('Pending Approval')).toBeVisible();
  await expect(await new ExpensesPage(salesman).menu()).toHaveText(['Approval History']);
  await salesman.context().close();
});

test('an expense carrying GST shows it on the detail and in the edit form, and saves the total shown', async ({
  page,
  request,
}, testInfo) => {
  const headers = await ownerHeaders(request);
  // The first day of last month lies at most 61 days back, so 75 days falls outside both Today and
  // Last Month.
  const longAgo = new Date(Date.now() - 75 * 86_400_000).toISOString();
  const answer = await request.post('/api/v1/expenses', {
    headers,
    data: {
      expense_date: longAgo,
      category: 'office',
      amount: 1000,
      gst_amount: 180,
      total_amount: 1180,
      description: `Printer rolls, ${testInfo.project.name}`,
    },
  });
  const { id } = (await answer.json()) as { id: string };
  await signInAsOwner(page);
  const expenses = new ExpensesPage(page);
  await page.goto(`/expenses/${id}`);
  await expect(page.getByText('₹1,180.00')).toBeVisible();
  await expect(page.getByText('GST ₹180 · total ₹1,180')).toBeVisible();
  await expenses.act('Edit');
  await expect(page.getByText('OR ENTER MANUALLY')).toBeVisible();
  // The form's Amount is the sum before GST, while the detail shows the total. A whole amount is
  // prefilled without decimals, unlike the 1234.50 above.
  await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('1000');
  await expenses.fill({ amount: '1300' });
  // The GST stays at the stored 180 when the amount changes: 1300 + 180 = 1480. It is not worked
  // out again as a share of the new amount.
  await expect(page.getByText('GST ₹180 · total ₹1,480')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('edit-form.png') });
  await expenses.save('Update Expense');
  await expect(page.getByText('₹1,480.00')).toBeVisible();
  await expect(page.getByText('GST ₹180 · total ₹1,480')).toBeVisible();
});

test('a receipt picked from the files prefills the form', async ({ page, browser }) => {
  const drawing = await browser.newPage();
  const receipt = await renderReceipt(drawing, STATIONER_RECEIPT);
  await drawing.close();
  await signInAsOwner(page);
  const expenses = new ExpensesPage(page);
  await expenses.open();
  await expenses.startAdding();
  await page.getByRole('button', { name: 'Scan receipt' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receipt });
  await expect(
    page.getByText('Receipt scanned — review the prefilled details before saving.').first(),
  ).toBeVisible({
    timeout: 30_000,
  });
  // These values are what the drawn receipt says, so they change together with STATIONER_RECEIPT.
  await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('449.60');
  await expect(page.getByLabel('Vendor/Shop Name (Optional)')).toHaveValue('Sharada Stationers');
  await expect(page.getByRole('radio', { name: 'Office Supplies' })).toBeChecked();
  await expect(page.getByText('5 December 2026')).toBeVisible();
  await expect(page.getByText('GST ₹68.58 detected · ITC eligible')).toBeVisible();
});
