// Squares and cleans one bill picture at a time for the stand-in, off its request thread: a phone's
// photo is millions of pixels walked over several times, which the request thread must not wait out.
// The cleaning is the TypeScript module the service runs, loaded through tsx as the service itself is.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { cleanPageHere } = await tsImport('./page-cleaning.ts', import.meta.url);

parentPort.on('message', ({ bytes }) => {
  cleanPageHere(new Uint8Array(bytes)).then(
    (clean) => parentPort.postMessage({ ok: clean }),
    (error) => parentPort.postMessage({ error: String(error?.message ?? error) }),
  );
});
