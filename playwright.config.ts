/*
 * Sets up the browser tests against two local servers, one for the app and one for the kit page.
 * File names decide the split: kit-*.e2e.ts run only in the kit projects, which override the base
 * address, and the rest run in the app projects. Each group runs at 400 and 1280 pixels wide.
 */
import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs finds Chromium and a free port, then runs this configuration.
const port = Number(process.env.E2E_PORT ?? 8790);
const kitPort = Number(process.env.E2E_KIT_PORT ?? 8791);
/**
 * Both servers run the same service and differ in port and static folder.
 */
const serve = (p: number, dir: string) =>
  `npx tsx service/main.ts --port ${p} --memory --test-mode --static ${dir} --quiet`;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Tests start once both health addresses answer. Parallel workers share the one app server, so a
 * test can meet data that another has created. Existing servers are not reused: a port already in
 * use stops the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
    trace: 'off',
  },
  // kit-*.e2e.ts look at single controls on the kit page (its own build and stand-in); the rest walk the app.
  projects: [
    { name: 'phone', testIgnore: '**/kit-*.e2e.ts', use: { viewport: { width: 400, height: 860 } } },
    { name: 'wide', testIgnore: '**/kit-*.e2e.ts', use: { viewport: { width: 1280, height: 860 } } },
    {
      name: 'kit-phone',
      testMatch: '**/kit-*.e2e.ts',
      use: { viewport: { width: 400, height: 860 }, baseURL: `http://127.0.0.1:${kitPort}` },
    },
    {
      name: 'kit-wide',
      testMatch: '**/kit-*.e2e.ts',
      use: { viewport: { width: 1280, height: 860 }, baseURL: `http://127.0.0.1:${kitPort}` },
    },
  ],
  webServer: [
    {
      command: serve(port, process.env.E2E_DIST ?? 'dist'),
      url: `http://127.0.0.1:${port}/api/v1/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: serve(kitPort, process.env.E2E_KIT_DIST ?? 'dist-kit'),
      url: `http://127.0.0.1:${kitPort}/api/v1/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
