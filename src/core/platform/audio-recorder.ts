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

/** The browser's MediaRecorder over the microphone. */
export class BrowserAudioRecorder implements AudioRecorder {
  #stream: MediaStream | null = null;
  #recorder: MediaRecorder | null = null;
  #chunks: Blob[] = [];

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
