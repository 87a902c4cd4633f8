import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs finds Chromium and a free port, then runs this configuration.
const port = Number(process.env.E2E_PORT ?? 8790);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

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
  projects: [
    { name: 'phone', use: { viewport: { width: 400, height: 860 }, hasTouch: false } },
    { name: 'wide', use: { viewport: { width: 1280, height: 860 } } },
  ],
  webServer: {
    command: `npx tsx service/main.ts --port ${port} --memory --test-mode --static dist --quiet`,
    url: `http://127.0.0.1:${port}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
