/*
 * Drives the speech-to-text service through an in-memory recogniser, whose events the tests fire
 * by hand. A typical test starts a listen without awaiting it, waits for `started()`, sends words,
 * a status or an error, and then checks how the promise settled. Together the cases cover the ways
 * a listen can end, the refusals before it begins, and two services sharing one recogniser.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySpeechRecognizer } from '../core/platform/speech/speech-recognizer';
import { OnDeviceSttService } from './on-device-stt-service';

/**
 * Builds a fresh recogniser and service for a test; `words` collects what `onWords` is given, in
 * order.
 */
function listening(phrases: readonly string[] = []) {
  const recognizer = new MemorySpeechRecognizer();
  const stt = new OnDeviceSttService(recognizer, () => phrases);
  const words: string[] = [];
  return { recognizer, stt, words, listen: () => stt.listen(30_000, (w) => words.push(w)) };
}

// The recogniser's events arrive after the listen has started.
const started = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OnDeviceSttService', () => {
  it('completes with the final words and reports each change', async () => {
    const { recognizer, listen, words } = listening(['Brake Pad Front']);
    const outcome = listen();
    // `listen` first awaits initialisation and the phrases, so the recogniser has no handlers yet
    // when the call returns; a zero timeout lets those steps run.
    await started();
    expect(recognizer.current.listenForMs).toBe(30_000);
    expect(recognizer.current.phrases).toEqual(['Brake Pad Front']);
    recognizer.hear('do brake');
    // The `true` marks the final result. The service reports the words before it settles, which is
    // why they also appear in `words`.
    recognizer.hear('do brake pad', true);
    await expect(outcome).resolves.toEqual({ text: 'do brake pad' });
    expect(words).toEqual(['do brake', 'do brake pad']);
  });

  // No final result is sent here: the status alone ends the listen, with the last words reported.
  it.each([
    ['done', 'do brake'],
    ['notListening', 'do brake'],
  ] as const)('completes with the words so far on the status %s', async (status, text) => {
    const { recognizer, listen } = listening();
    const outcome = listen();
    await started();
    recognizer.hear('do brake');
    recognizer.current.onStatus(status);
    await expect(outcome).resolves.toEqual({ text });
  });

  // The same kind of event ends two ways, depending on the last words: 'ek clutch' resolves the
  // listen, an empty string rejects it.
  it('keeps words heard before an error, and fails when there were none', async () => {
    const after = listening();
    const kept = after.listen();
    await started();
    after.recognizer.hear('ek clutch');
    after.recognizer.current.onError('network');
    await expect(kept).resolves.toEqual({ text: 'ek clutch' });

    const before = listening();
    const failed = before.listen();
    await started();
    before.recognizer.current.onError('audio-capture');
    await expect(failed).rejects.toThrow('Speech recognition error: audio-capture');
  });

  it('completes with what was heard on stop, and fails with "Cancelled" on cancel', async () => {
    const a = listening();
    const stopped = a.listen();
    await started();
    a.recognizer.hear('teen oil');
    await a.stt.stop();
    expect(a.recognizer.stops).toBe(1);
    // `stop` merely tells the recogniser to finish and leaves the promise pending; this status is
    // what settles it.
    a.recognizer.current.onStatus('done');
    await expect(stopped).resolves.toEqual({ text: 'teen oil' });

    const b = listening();
    const cancelled = b.listen();
    await started();
    // Unlike `stop`, `cancel` rejects the promise itself, with no event needed from the
    // recogniser.
    await b.stt.cancel();
    await expect(cancelled).rejects.toThrow('Cancelled');
    expect(b.recognizer.cancels).toBe(1);
  });

  it('does nothing on stop or cancel while not listening', async () => {
    const { recognizer, stt } = listening();
    await stt.stop();
    await stt.cancel();
    expect([recognizer.stops, recognizer.cancels]).toEqual([0, 0]);
  });

  it('fails when no recogniser works here, or when it refuses to start', async () => {
    const none = listening();
    // `listen` initialises on demand, and a recogniser that is not available makes it throw before
    // anything is pending.
    none.recognizer.available = false;
    await expect(none.listen()).rejects.toThrow('Speech recognition not available');

    const refused = listening();
    // Here initialisation succeeds and the start itself fails; the recogniser's message reaches
    // the caller unchanged.
    refused.recognizer.refuseNext = 'Microphone permission denied';
    await expect(refused.listen()).rejects.toThrow('Microphone permission denied');
  });

  it('reports init failures as unavailable', async () => {
    const recognizer = new MemorySpeechRecognizer();
    recognizer.initialize = vi.fn(async () => {
      throw new Error('no engine');
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await new OnDeviceSttService(recognizer).initialize()).toBe(false);
    expect(debug).toHaveBeenCalledWith('[STT] Init failed: no engine');
    debug.mockRestore();
  });

  it('hears only its own listen on the shared recogniser', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const first = new OnDeviceSttService(recognizer);
    const second = new OnDeviceSttService(recognizer);
    const firstOutcome = first.listen(10_000, () => undefined);
    await started();
    // Kept because `current` will stand for the second listen once that has started.
    const earlier = recognizer.current;
    // Handles the rejection that `cancel` is about to cause, which would otherwise surface as an
    // unhandled one.
    void firstOutcome.catch(() => undefined);
    await first.cancel();
    const secondOutcome = second.listen(10_000, () => undefined);
    await started();
    // A late report of the cancelled listen reaches nobody.
    earlier.onResult({ recognizedWords: 'stale', finalResult: true });
    recognizer.hear('ek bulb', true);
    await expect(secondOutcome).resolves.toEqual({ text: 'ek bulb' });
  });
});
