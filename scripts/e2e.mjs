// Runs the browser tests against the built app served by the stand-in on a free loopback port.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

// E2E_DIST and E2E_KIT_DIST let a run use builds of its own (default dist/ and dist-kit/).
const dist = process.env.E2E_DIST ?? 'dist';
const kitDist = process.env.E2E_KIT_DIST ?? 'dist-kit';
for (const [dir, page, env] of [
  [dist, 'index.html', {}],
  [kitDist, 'kit.html', { KZ_KIT: '1' }],
]) {
  if (existsSync(`${dir}/${page}`)) continue;
  console.log(`No build in ${dir}; building it first…`);
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const port = await freePort();
let kitPort = await freePort();
while (kitPort === port) kitPort = await freePort();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    E2E_KIT_PORT: String(kitPort),
    E2E_DIST: dist,
    E2E_KIT_DIST: kitDist,
  },
});
process.exit(result.status ?? 1);
