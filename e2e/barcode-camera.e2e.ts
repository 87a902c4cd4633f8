import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { drawEan13, ean13, y4mOf } from '../test-support/barcode-image';
import { fakeMediaLaunch } from './pages/fake-media';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// The part printed on the label the fake camera films.
const FILMED = { name: 'Camera Brake Shoe Set', barcode: ean13('890777000409') };

// Chromium's fake camera plays a video of the printed label; it is written before the browser starts.
const video = join(tmpdir(), `kz-barcode-${process.pid}.y4m`);
writeFileSync(video, y4mOf(drawEan13(FILMED.barcode)));

test.use({
  permissions: ['camera'],
  launchOptions: fakeMediaLaunch(`--use-file-for-fake-video-capture=${video}`),
});

test('the camera reads a printed EAN-13 once and hands the part back', async ({ page, request }) => {
  const auth = await ownerHeaders(request);
  // Made by whichever width comes first; the other finds its barcode taken.
  const made = await request.post('/api/v1/products', {
    headers: auth,
    data: { name: FILMED.name, selling_price: 500, barcode: FILMED.barcode },
  });
  expect([201, 409]).toContain(made.status());
  await signInAsOwner(page);
  await page.goto('/products');
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/products/barcode')) lookups.push(r.url());
  });
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await expect(page.getByRole('heading', { name: FILMED.name })).toBeVisible({ timeout: 20_000 });
  expect(lookups).toHaveLength(1);
  expect(lookups[0]).toContain(`code=${FILMED.barcode}`);
});
