// Hears one recording at a time for the stand-in, off its request thread: decoding takes about as long
// as a tenth of the recording, which the request thread must not wait out. The recogniser is the
// TypeScript module the service runs, loaded through tsx as the service itself is.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { transcribeHere } = await tsImport('./speech-engine.ts', import.meta.url);

parentPort.on('message', ({ sampleRate, samples, phrases, topic }) => {
  transcribeHere({ sampleRate, samples }, phrases, topic).then(
    (words) => parentPort.postMessage({ ok: words }),
    (error) => parentPort.postMessage({ error: String(error?.message ?? error) }),
  );
});
