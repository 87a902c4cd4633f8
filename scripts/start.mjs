// Builds the app and serves it with the stand-in service on loopback.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8787';
console.log('Building the app…');
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const service = spawn('npx', ['tsx', 'service/main.ts', '--port', port, '--static', 'dist'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
