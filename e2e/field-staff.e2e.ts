import { expect, type Page, test } from '@playwright/test';
import config from '../playwright.config';
import { FieldPhone, FieldStaffPage } from './pages/field-staff-pages';
import { newTenant, signInAs } from './pages/new-tenant';

// Chromium's fake camera for the selfie, and an automatic yes to its prompt.
const usual = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...usual,
    args: [...(usual.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const PING_MS = 60_000;
const SHOP = { latitude: 18.95, longitude: 72.83 };

/** The phone's next minute: its location report goes out, and the service's answer is given. */
async function nextPing(phone: Page): Promise<number> {
  const answer = phone.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/field-tracking/ping');
  await phone.clock.runFor(PING_MS);
  return (await answer).status();
}

test('an owner enrols a phone with a code, sees it on the live map as it moves, and revokes it', async ({
  page,
  browser,
  request,
}) => {
  const tenant = await newTenant(request, `field-${test.info().project.name}`);
  // No tile server can be reached: the map draws the stand-in's own test tiles.
  await page.addInitScript(() =>
    localStorage.setItem('kz.map_tile_url', 's:/__control/tiles/{z}/{x}/{y}.png'),
  );
  await signInAs(page, tenant);
  const staff = new FieldStaffPage(page);
  await staff.openFromMasters();
  await expect(page.getByText('No field staff devices yet')).toBeVisible();
  const code = await staff.addStaff('Ravi Kadam');

  const { baseURL, serviceWorkers, reducedMotion } = test.info().project.use;
  const phoneContext = await browser.newContext({
    baseURL,
    serviceWorkers,
    reducedMotion,
    viewport: { width: 400, height: 860 },
    permissions: ['geolocation', 'camera'],
    geolocation: SHOP,
  });
  try {
    const phone = await phoneContext.newPage();
    await phone.clock.install();
    await new FieldPhone(phone).activate(code, { shareLocation: true });

    const map = await staff.openLiveMap();
    await expect(map.emptyBanner).toBeVisible();
    expect(await nextPing(phone)).toBe(200);
    // Heard over the live channel before any load named it.
    await expect(map.marker('Field staff')).toBeVisible();
    await expect(map.emptyBanner).toHaveCount(0);

    await map.refresh();
    const marker = map.marker('Ravi Kadam');
    await expect(marker).toBeVisible();
    // Where the marker lies on the ground, against one of the tiles the refreshed map drew around it at
    // street level: neither the camera nor the message bars (whose lane moves the whole screen down while
    // they show) change that.
    const tile = map.box.locator('img.leaflet-tile[src*="/tiles/14/"]').first();
    await expect(tile).toBeVisible();
    const src = await tile.getAttribute('src');
    // Both read in one go: a bar showing in between would move the screen between two reads.
    const onGround = () =>
      marker.evaluate((pin, src) => {
        const ground = [...document.querySelectorAll('img.leaflet-tile')].find(
          (t) => t.getAttribute('src') === src,
        );
        return pin.getBoundingClientRect().y - (ground?.getBoundingClientRect().y ?? Number.NaN);
      }, src);
    const before = await onGround();
    await phoneContext.setGeolocation({ latitude: SHOP.latitude + 0.004, longitude: SHOP.longitude });
    expect(await nextPing(phone)).toBe(200);
    // North is up: the marker climbs the map.
    await expect.poll(async () => before - (await onGround())).toBeGreaterThan(20);
    await marker.click();
    const sheet = page.getByRole('dialog', { name: 'Ravi Kadam' });
    await expect(sheet).toContainText('salesman');
    await expect(sheet).toContainText(/Last update: \w{3} \d{1,2}, \d{1,2}:\d{2}:\d{2} (AM|PM)/);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await map.back();
    await expect(staff.tile('Ravi Kadam')).toContainText(/salesman • .+ • Last seen /);
    // The selfie taken at activation, fetched from the service's own address.
    const selfie = staff.tile('Ravi Kadam').locator('img');
    await expect.poll(() => selfie.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await staff.revoke('Ravi Kadam');
    await staff.openLiveMap();
    await expect(map.emptyBanner).toBeVisible();
    await expect(map.marker('Ravi Kadam')).toHaveCount(0);
    // Revoking ended the phone's session: its reports are refused from now on.
    expect(await nextPing(phone)).toBe(401);
  } finally {
    await phoneContext.close();
  }
});
