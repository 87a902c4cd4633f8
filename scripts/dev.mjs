// The Vite dev server with the stand-in beside it; Vite passes /api and /ws through to the stand-in.
import { spawn } from 'node:child_process';

const service = spawn('npx', ['tsx', 'watch', 'service/main.ts', '--port', '8787'], { stdio: 'inherit' });
const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
const stop = () => {
  service.kill();
  vite.kill();
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
vite.on('exit', stop);
