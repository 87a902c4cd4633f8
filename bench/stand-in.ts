// Starts the stand-in service in test mode on a free loopback port, serving a build, for the benchmarks.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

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
