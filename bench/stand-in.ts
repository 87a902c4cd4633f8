// Starts the stand-in service in test mode on a free loopback port, serving a build, for the benchmarks.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the stand-in service stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no answer from ${url}`);
}

export interface RunningStandIn {
  readonly origin: string;
  /** Stops the service and everything it started. */
  stop(): void;
}

/** The stand-in with an in-memory store serving `staticDir`, once it answers its health check. */
export async function startStandIn(
  staticDir: string,
  stdio: 'inherit' | 'ignore' = 'ignore',
): Promise<RunningStandIn> {
  const port = await freePort();
  const service = spawn(
    'npx',
    [
      'tsx',
      'service/main.ts',
      '--port',
      String(port),
      '--memory',
      '--test-mode',
      '--static',
      staticDir,
      '--quiet',
    ],
    { stdio, detached: true },
  );
  const stop = () => {
    if (service.pid && service.exitCode === null) process.kill(-service.pid);
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(`${origin}/api/v1/health`, service);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, stop };
}

/**
 * Builds the app into a folder of this run's own (other runs on the machine build theirs beside it), or
 * takes the build in BENCH_DIST, serves it from the stand-in and runs `measure` in a Chromium of its own;
 * cleans up after. A failure ends the process with status 1.
 */
export function benchBuiltApp(
  measure: (origin: string, browser: Browser) => Promise<void>,
  stdio: 'inherit' | 'ignore' = 'ignore',
): void {
  const given = process.env.BENCH_DIST;
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'kz-bench-app-'));
  const run = async () => {
    if (!given) {
      console.log('Building the app…');
      const built = spawnSync(
        'npx',
        ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
        { stdio: 'inherit' },
      );
      if (built.status !== 0) throw new Error('the build failed');
    }
    const standIn = await startStandIn(outDir, stdio);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      await measure(standIn.origin, browser);
    } finally {
      await browser.close();
      standIn.stop();
      if (!given) rmSync(outDir, { recursive: true, force: true });
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
