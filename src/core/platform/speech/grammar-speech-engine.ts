/*
 * Runs one listen at a time, passing microphone audio through an audio worklet to a worker and the
 * worker's words back to the request's callbacks. A listen first prepares the worker, then opens
 * the microphone, sends `start` and only then connects the audio. `#run` marks the listen being
 * served: after each wait and on each audio block it is compared with the listen's own run, so a
 * replaced one stops. The worker is kept between listens, while the audio context and stream
 * belong to a single run.
 */
import type { FromGrammarWorker, ToGrammarWorker } from './grammar-messages';
import tapUrl from './pcm-tap-worklet.ts?worker&url';
import type { ListenRequest, SpeechTopic } from './speech-recognizer';

/** Where the build puts the recogniser's English model (see vite.config.ts). */
const MODEL_BASE = '/speech/';

interface Run {
  readonly request: ListenRequest;
  readonly context: AudioContext;
  stream: MediaStream | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The microphone's refusals, worded for the person holding the phone. */
function microphoneFailure(error: unknown): Error {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new Error('Microphone permission denied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new Error('No microphone found');
  if (name === 'NotReadableError') return new Error('The microphone is in use by another app');
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Speech recognition on the device itself: the microphone's audio goes to a worker that runs a small
 * recogniser with its own English model, listening for the orders a grammar allows (numbers, units,
 * "and"/"aur" and the catalog's product names). Nothing leaves the device.
 */
export class GrammarSpeechEngine {
  #worker: Worker | null = null;
  /**
   * Settles the `#prepare` in progress; null once the worker has answered it.
   */
  #waiting: { resolve(): void; reject(error: Error): void } | null = null;
  #run: Run | null = null;

  static available(): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof AudioContext !== 'undefined' &&
      typeof AudioWorkletNode !== 'undefined' &&
      typeof WebAssembly !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      !!navigator.mediaDevices?.getUserMedia
    );
  }

  #post(message: ToGrammarWorker, transfer: Transferable[] = []) {
    this.#workerOf().postMessage(message, transfer);
  }

  #workerOf(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./grammar-worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<FromGrammarWorker>) => this.#heard(event.data));
    worker.addEventListener('error', () =>
      this.#heard({ type: 'failed', message: 'The recogniser stopped' }),
    );
    this.#worker = worker;
    return worker;
  }

  /**
   * A failure during preparation rejects the waiting promise, so `listen` throws; a later one
   * reaches `onError` instead. Words that arrive with no run in progress are dropped.
   */
  #heard(message: FromGrammarWorker): void {
    if (message.type === 'ready') {
      this.#waiting?.resolve();
      this.#waiting = null;
      return;
    }
    if (this.#waiting && message.type === 'failed') {
      this.#waiting.reject(new Error(message.message));
      this.#waiting = null;
      return;
    }
    const run = this.#run;
    if (!run) return;
    if (message.type === 'words') {
      run.request.onResult({ recognizedWords: message.text, finalResult: false });
      return;
    }
    // The run ends before the callbacks are called, so one that starts a new listen straight away
    // finds the microphone released and its new run is not cleared afterwards.
    this.#end(run);
    if (message.type === 'final') {
      run.request.onResult({ recognizedWords: message.text, finalResult: true });
    } else {
      run.request.onError(message.message);
    }
    run.request.onStatus('notListening');
    run.request.onStatus('done');
  }

  /** The model loads (once) and the grammar is set before the microphone opens, so no word is lost. */
  #prepare(phrases: readonly string[], topic: SpeechTopic): Promise<void> {
    this.#waiting?.reject(new Error('Cancelled'));
    return new Promise<void>((resolve, reject) => {
      this.#waiting = { resolve, reject };
      this.#post({ type: 'prepare', modelBase: MODEL_BASE, phrases, topic });
    });
  }

  async listen(request: ListenRequest): Promise<void> {
    this.cancel();
    // Made at once, while the tap that asked still counts as the user's gesture.
    const context = new AudioContext();
    const run: Run = { request, context, stream: null, timer: null };
    this.#run = run;
    try {
      await Promise.all([
        this.#prepare(request.phrases, request.topic ?? 'order'),
        context.audioWorklet.addModule(tapUrl),
      ]);
      // Whoever replaced or cancelled this run has already closed its context, and no stream
      // exists yet, so there is nothing to release.
      if (this.#run !== run) return;
      const stream = await navigator.mediaDevices
        .getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
        .catch((error: unknown) => {
          throw microphoneFailure(error);
        });
      run.stream = stream;
      // The run was ended while the permission prompt was open, when its stream was still null.
      // The tracks must be stopped here, or the microphone would stay on.
      if (this.#run !== run) {
        this.#end(run);
        return;
      }
      const tap = new AudioWorkletNode(context, 'kz-pcm-tap', { numberOfOutputs: 0 });
      tap.port.onmessage = (event: MessageEvent<Float32Array>) => {
        // The buffer is transferred rather than copied: a block of 4096 samples moves 16,384 bytes
        // to the worker and is no longer usable here.
        if (this.#run === run) this.#post({ type: 'audio', pcm: event.data }, [event.data.buffer]);
      };
      // `start` goes out before the tap is connected, because the worker ignores audio until it
      // has an utterance to add it to.
      this.#post({ type: 'start', sampleRate: context.sampleRate });
      context.createMediaStreamSource(stream).connect(tap);
      await context.resume();
      // Time running out stops rather than cancels, so the words heard so far still come back as a
      // final result.
      run.timer = setTimeout(() => void this.stop(), request.listenForMs);
      request.onStatus('listening');
    } catch (error) {
      // A newer listen may already own `#run`, so only this run's own entry is cleared; its
      // resources are released either way.
      if (this.#run === run) this.#run = null;
      this.#release(run);
      throw error;
    }
  }

  /**
   * The run stays in place, microphone included, until the worker's `final` answer reaches
   * `#heard` and ends it.
   */
  stop(): void {
    if (this.#run) this.#post({ type: 'stop' });
  }

  /**
   * Ends the run without calling its callbacks. With `#run` cleared first, an answer already on
   * its way from the worker finds no one to report to.
   */
  cancel(): void {
    const run = this.#run;
    if (!run) return;
    this.#end(run);
    this.#post({ type: 'cancel' });
  }

  #end(run: Run): void {
    if (this.#run === run) this.#run = null;
    this.#release(run);
  }

  /**
   * Can be called twice for the same run, as when a cancelled listen resumes with its stream: the
   * timer and stream are nulled, and closing a closed context only rejects, which is swallowed.
   */
  #release(run: Run): void {
    if (run.timer) clearTimeout(run.timer);
    run.timer = null;
    for (const track of run.stream?.getTracks() ?? []) track.stop();
    run.stream = null;
    void run.context.close().catch(() => undefined);
  }
}
