/*
 * Walks billing by barcode and by voice in a real browser whose camera and microphone are fed from
 * files. At load it draws a seeded product's barcode into a video, and the launch flags play that
 * video and a recorded order to the page. The phone test scans, speaks, answers the questions,
 * saves, and reads the stored invoice back over the API. The wide test types the same order
 * instead, and each test skips itself outside its own project.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { SEEDED_PRODUCTS } from '../service/fixtures/products';
import { drawEan13, y4mOf } from '../test-support/barcode-image';
import { fakeMediaLaunch } from './pages/fake-media';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';
import { PhoneBillPage } from './pages/phone-bill-page';

// The order the fake microphone speaks (e2e/fixtures/voice/make-orders.sh), and the product whose label
// the fake camera films.
const ORDER = resolve('e2e/fixtures/voice/order-en.wav');
const TYPED = 'two bosch brake pads and three bosch oil filters';
const FILMED = SEEDED_PRODUCTS[0] as unknown as { id: string; name: string; barcode: string };
/**
 * The process id in the name keeps parallel workers from writing over each other's video.
 */
const video = join(tmpdir(), `kz-voice-barcode-${process.pid}.y4m`);
// Written while the module loads, because the browser is launched with this path and needs the
// file by then.
writeFileSync(video, y4mOf(drawEan13(FILMED.barcode)));

// One part made for several vehicles goes to the first by name.
const SPOKEN_LINES = [
  /^Bosch Front Brake Pad Set - Hyundai i20, ×2, /,
  /^Bosch Oil Filter - Honda City, ×3, /,
];

// The %noloop suffix makes Chromium play the order once; a looping file would speak the same order
// again and could raise its questions twice.
test.use({
  hasTouch: true,
  permissions: ['microphone', 'camera'],
  launchOptions: fakeMediaLaunch(
    '--autoplay-policy=no-user-gesture-required',
    `--use-file-for-fake-audio-capture=${ORDER}%noloop`,
    `--use-file-for-fake-video-capture=${video}`,
  ),
});

/**
 * Finds bill lines by the ", ×2" part of their accessible name. The exact count is awaited first,
 * so an extra line fails too, and then each position is compared, which makes the order of names
 * matter.
 */
async function expectLines(page: Page, names: readonly RegExp[]) {
  const cards = page.getByRole('button', { name: /, ×\d/ });
  await expect(cards).toHaveCount(names.length, { timeout: 30_000 });
  for (const [i, name] of names.entries()) await expect(cards.nth(i)).toHaveAccessibleName(name);
}

test('on a phone the owner scans a part, speaks an order, confirms each doubtful line, picks a customer and saves', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the typed order is walked at 1280');
  test.setTimeout(120_000);
  await signInAsOwner(page);
  const bill = new PhoneBillPage(page);
  await bill.open();
  await page.getByRole('button', { name: 'Barcode' }).tap();
  await expectLines(page, [new RegExp(`^${FILMED.name}, ×1, `)]);

  // "brake pads" and "oil filters" each fit several makers' parts alike: each is asked about, and put
  // on the bill only on "Add".
  await page.getByRole('button', { name: 'Add items by voice' }).tap();
  // The newest question stands in front of the stack: it is answered first.
  for (const heard of [/^Heard “oil filters?”\. Add 3 × /, /^Heard “brake pads?”\. Add 2 × /]) {
    // The pattern carries both the words heard and the quantity, so "Add" is tapped in the
    // matching question even while the other is still on screen.
    const question = page.getByRole('listitem').filter({ hasText: heard });
    await expect(question).toBeVisible({ timeout: 60_000 });
    await question.getByRole('button', { name: 'Add' }).tap();
  }
  // Lines follow the order of the answers, not of the speech: the scanned part, then oil filters
  // ×3, then brake pads ×2. The array is copied first because reverse() changes it in place.
  await expectLines(page, [new RegExp(`^${FILMED.name}, ×1, `), ...[...SPOKEN_LINES].reverse()]);

  const customer = await bill.pickFirstCustomer();
  await expect(page.getByRole('button', { name: `Customer: ${customer}` })).toBeVisible();
  // The wait starts before the tap and is awaited after it, so a quick reply to the save cannot
  // slip past.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/invoices'),
  );
  await page.getByRole('button', { name: 'Save Bill' }).tap();
  const { id } = (await (await created).json()) as { id: string };
  await expect(page).toHaveURL(/\/invoices\/[^/?]+$/);
  await page.getByRole('button', { name: 'Done', exact: true }).tap();
  await expect(page).toHaveURL(/\/invoices$/);

  // Reads the invoice by the id the save returned, so the checks below cover what the service
  // stored and not just what the screen shows.
  const saved = await request.get(`/api/v1/invoices/${id}`, { headers: await ownerHeaders(request) });
  const invoice = (await saved.json()) as {
    status: string;
    party_name: string;
    items: { product_id: string }[];
  };
  expect(invoice.status).toBe('final');
  expect(invoice.items).toHaveLength(3);
  expect(invoice.items[0]?.product_id).toBe(FILMED.id);
});

test('at 1280 the same order typed adds the same lines', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'the spoken order is walked at 400');
  await signInAsOwner(page);
  await page.goto('/invoices/create');
  await page.getByRole('textbox', { name: 'Type an order' }).fill(TYPED);
  await page.getByRole('button', { name: 'Add the typed order' }).click();
  await expect(page.getByRole('heading', { name: 'Items (2)' })).toBeVisible({ timeout: 20_000 });
  // Names are matched here with a price after the product and no "×2", so the quantity is checked
  // apart, through the "2 pcs" text.
  const lines = page.getByRole('button', {
    name: /^(Bosch Front Brake Pad Set - Hyundai i20|Bosch Oil Filter - Honda City), ₹/,
  });
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toHaveAccessibleName(/^Bosch Front Brake Pad Set - Hyundai i20, /);
  await expect(lines.nth(1)).toHaveAccessibleName(/^Bosch Oil Filter - Honda City, /);
  await expect(page.getByText('2 pcs', { exact: true })).toBeVisible();

  // "battery" fits an Exide and an Amaron alike: asked about, and added only when the owner says so.
  await page.getByRole('textbox', { name: 'Type an order' }).fill('one battery');
  await page.getByRole('button', { name: 'Add the typed order' }).click();
  await expect(page.getByText(/^Heard “battery”\. Add 1 × .*Battery.*\?$/)).toBeVisible({ timeout: 20_000 });
  // The count is still 2 while the question is open, which shows that asking alone adds nothing;
  // it becomes 3 after "Add".
  await expect(page.getByRole('heading', { name: 'Items (2)' })).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Items (3)' })).toBeVisible();
});
