import { EngineRefused, WorkerPool } from '../engines/worker-pool';

/** PCM audio as a WAV file holds it, one channel (the first), samples from -1 to 1. */
export interface PcmAudio {
  readonly sampleRate: number;
  readonly samples: Float32Array;
}

/**
 * Reads a RIFF/WAVE file of 8-, 16- or 32-bit integer or 32-bit float samples; anything else (a
 * compressed recording) gives null.
 */
export function readWav(bytes: Uint8Array): PcmAudio | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 44 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let format: { code: number; channels: number; rate: number; bits: number } | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (tag(at) === 'fmt ' && size >= 16) {
      format = {
        code: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (tag(at) === 'data' && format) {
      const { code, channels, rate, bits } = format;
      const width = bits / 8;
      const frame = width * channels;
      if (channels < 1 || rate < 8000 || ![1, 2, 4].includes(width)) return null;
      const count = Math.floor(Math.min(size, bytes.length - body) / frame);
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i += 1) {
        const p = body + i * frame;
        if (code === 3 && bits === 32) samples[i] = view.getFloat32(p, true);
        else if (code !== 1) return null;
        else if (bits === 16) samples[i] = view.getInt16(p, true) / 32768;
        else if (bits === 8) samples[i] = (view.getUint8(p) - 128) / 128;
        else samples[i] = view.getInt32(p, true) / 2147483648;
      }
      return { sampleRate: rate, samples };
    }
    at = body + size + (size % 2);
  }
  return null;
}

/**
 * The longest recording heard: the app listens for 30 seconds, and a second more covers its recorder's
 * last buffer. Checked from the WAV's own length before any decoding.
 */
const MAX_SPEECH_SECONDS = 31;
const RECORDING_TOO_LONG = 'The recording is too long; keep it under 30 seconds';

/** The length of a recording in seconds. */
const secondsOf = (audio: PcmAudio) => audio.samples.length / audio.sampleRate;

interface Job {
  readonly sampleRate: number;
  readonly samples: Float32Array;
  readonly phrases: readonly string[];
  readonly topic: 'order' | 'expense' | 'party';
}

/** One recogniser (its model is ~10 MB of memory), each recording for at most 30 s. */
const pool = new WorkerPool<Job, string>(new URL('./speech-worker.mjs', import.meta.url), {
  workers: 1,
  timeMs: 30_000,
  memoryMb: 256,
  tooLong: 'Hearing this recording took too long, so it was stopped. Record a shorter one and try again.',
});

/**
 * The words of a recorded order, listening for the orders the catalog's product names allow; or of an
 * expense (the names are not needed), with the amount in digits. Heard in the speech worker thread in
 * the business's turn; a recording over `MAX_SPEECH_SECONDS` is refused (`EngineRefused`) before it is
 * sent there.
 */
export function transcribe(
  audio: PcmAudio,
  phrases: readonly string[],
  options: { readonly business: string; readonly topic?: 'order' | 'expense' | 'party' },
): Promise<string> {
  if (secondsOf(audio) > MAX_SPEECH_SECONDS) return Promise.reject(new EngineRefused(RECORDING_TOO_LONG));
  const samples = audio.samples.slice();
  return pool.run(
    options.business,
    { sampleRate: audio.sampleRate, samples, phrases, topic: options.topic ?? 'order' },
    { transfer: [samples.buffer as ArrayBuffer] },
  );
}

/** Ends the idle recogniser (tests, shutdown). */
export const stopSpeech = () => pool.stop();
