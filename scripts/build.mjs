// The product build (dist/) and the kit page's build for its browser tests (dist-kit/).
import { spawnSync } from 'node:child_process';

for (const [outDir, env] of [
  ['dist', {}],
  ['dist-kit', { KZ_KIT: '1' }],
]) {
  const run = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
}
