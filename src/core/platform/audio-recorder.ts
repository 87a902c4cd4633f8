import tapUrl from './speech/pcm-tap-worklet.ts?worker&url';

/** A finished recording, held in memory only: the caller uploads it and lets it go. */
export interface Recording {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

/** Records from the microphone. One recorder per screen; `dispose` ends a recording still running. */
export interface AudioRecorder {
  /** Whether the microphone may be used (asks the user where the browser asks). */
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** The recording, or null when none was running. */
  stop(): Promise<Recording | null>;
  dispose(): void;
}

/** What MediaRecorder writes, by preference: the file names follow the container it really writes. */
const TYPES: readonly (readonly [mime: string, extension: string])[] = [
  ['audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

/**
 * One channel of samples (-1 to 1) as a RIFF/WAVE file of 16-bit PCM: the recording every recogniser
 * reads, the service's among them (the browser's own containers, WebM/Opus, it cannot decode).
 */
export function pcmWav(blocks: readonly Float32Array[], sampleRate: number): Uint8Array {
  const count = blocks.reduce((n, b) => n + b.length, 0);
  const bytes = new Uint8Array(44 + count * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, t: string) => {
    for (let i = 0; i < t.length; i += 1) bytes[at + i] = t.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + count * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, count * 2, true);
  let at = 44;
  for (const block of blocks) {
    for (const sample of block) {
      view.setInt16(at, Math.round(Math.max(-1, Math.min(1, sample)) * 32767), true);
      at += 2;
    }
  }
  return bytes;
}

/** The microphone's samples as they come, through the same audio-thread tap the recogniser listens with. */
interface PcmCapture {
  readonly context: AudioContext;
  readonly blocks: Float32Array[];
}

/**
 * Records the microphone as a PCM WAV where the browser can tap its samples (any current one), else
 * with MediaRecorder in the container it writes.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  #stream: MediaStream | null = null;
  #recorder: MediaRecorder | null = null;
  #chunks: Blob[] = [];
  #pcm: PcmCapture | null = null;

  async hasPermission(): Promise<boolean> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      this.#stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    this.#stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
    if (typeof AudioContext !== 'undefined' && typeof AudioWorkletNode !== 'undefined') {
      const context = new AudioContext();
      await context.audioWorklet.addModule(tapUrl);
      const capture: PcmCapture = { context, blocks: [] };
      const tap = new AudioWorkletNode(context, 'kz-pcm-tap', { numberOfOutputs: 0 });
      tap.port.onmessage = (event: MessageEvent<Float32Array>) => capture.blocks.push(event.data);
      context.createMediaStreamSource(this.#stream).connect(tap);
      await context.resume();
      this.#pcm = capture;
      return;
    }
    const type = TYPES.find(([mime]) => MediaRecorder.isTypeSupported(mime));
    const recorder = new MediaRecorder(this.#stream, {
      ...(type ? { mimeType: type[0] } : {}),
      audioBitsPerSecond: 128_000,
    });
    this.#chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.#chunks.push(event.data);
    };
    recorder.start();
    this.#recorder = recorder;
  }

  async stop(): Promise<Recording | null> {
    const pcm = this.#pcm;
    if (pcm) {
      this.#pcm = null;
      await pcm.context.close();
      this.#release();
      return {
        bytes: pcmWav(pcm.blocks, pcm.context.sampleRate),
        fileName: `voice_invoice_${Date.now()}.wav`,
        mimeType: 'audio/wav',
      };
    }
    const recorder = this.#recorder;
    if (!recorder) return null;
    this.#recorder = null;
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    this.#release();
    const mimeType = recorder.mimeType || 'audio/webm';
    const extension = TYPES.find(([mime]) => mimeType.startsWith(mime.split(';')[0]))?.[1] ?? 'webm';
    const blob = new Blob(this.#chunks, { type: mimeType });
    this.#chunks = [];
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      fileName: `voice_invoice_${Date.now()}.${extension}`,
      mimeType: mimeType.split(';')[0],
    };
  }

  dispose(): void {
    void this.#pcm?.context.close();
    this.#pcm = null;
    if (this.#recorder?.state === 'recording') this.#recorder.stop();
    this.#recorder = null;
    this.#chunks = [];
    this.#release();
  }

  #release(): void {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
  }
}

/** A recorder for tests: `permitted` answers the permission, `next` is what `stop` gives. */
export class MemoryAudioRecorder implements AudioRecorder {
  permitted = true;
  recording = false;
  next: Recording = {
    bytes: new Uint8Array([1, 2, 3]),
    fileName: 'voice_invoice_1.webm',
    mimeType: 'audio/webm',
  };

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  async start(): Promise<void> {
    this.recording = true;
  }
  async stop(): Promise<Recording | null> {
    if (!this.recording) return null;
    this.recording = false;
    return this.next;
  }
  dispose(): void {
    this.recording = false;
  }
}
