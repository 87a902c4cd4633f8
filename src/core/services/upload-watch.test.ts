/*
 * Runs the upload limit on fake timers, so minutes of sending pass at once. A table of step
 * sequences checks when the limit fires; the other tests check how the handlers from `settle`
 * treat a cancel, depending on whether the limit or the caller made it.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api-client';
import { UploadWatch } from './upload-watch';

// The clock must be faked before a watch exists, since its constructor already starts the timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIMIT = 30_000;

/** Steps of an upload: wait ms, or a progress report of the body going out. */
type Step = number | { loaded: number; total: number };

/**
 * The limit runs from construction, so a leading number counts as connecting time.
 */
function run(steps: Step[]): UploadWatch {
  const watch = new UploadWatch(LIMIT);
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else watch.progress(step.loaded, step.total);
  }
  return watch;
}

// In the second case, 1 of 100 bytes at 29 s stops the timer, and the next 300 s count for
// nothing. In the last, 100 of 100 starts it afresh and it fires at exactly 30 s.
describe('the limit of an upload', () => {
  it.each<[string, Step[], boolean]>([
    ['no connection within 30 s', [30_000], true],
    [
      'connected at 29 s, then a body that takes 5 minutes to send',
      [29_000, { loaded: 1, total: 100 }, 300_000],
      false,
    ],
    [
      'a slow body with pauses under the limit',
      [{ loaded: 10, total: 100 }, 40_000, { loaded: 60, total: 100 }, 200_000],
      false,
    ],
    ['the body sent, the answer 29 s later', [{ loaded: 100, total: 100 }, 29_000], false],
    [
      'the body sent, no answer within 30 s',
      [{ loaded: 50, total: 100 }, 60_000, { loaded: 100, total: 100 }, 30_000],
      true,
    ],
  ])('%s', (_name, steps, timedOut) => {
    const watch = run(steps);
    expect(watch.timedOut).toBe(timedOut);
    expect(watch.requestConfig().signal.aborted).toBe(timedOut);
  });

  it('turns the cancel made by the limit into a time-out, worded as unreachable', () => {
    const watch = run([30_000]);
    const [, failed] = watch.settle();
    // Built by hand in the form axios gives an aborted request, since no request is sent here.
    const cancel = new AxiosError('canceled', AxiosError.ERR_CANCELED);
    let thrown: unknown;
    try {
      failed(cancel);
    } catch (error) {
      thrown = error;
    }
    expect((thrown as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    expect(ApiClient.friendlyError(thrown)).toBe('Server unreachable. Check your internet connection.');
  });

  it("leaves the caller's own cancel a cancel, and stops watching once settled", () => {
    const caller = new AbortController();
    const watch = new UploadWatch(LIMIT, caller.signal);
    // This abort reaches the watch's signal through its listener without setting `timedOut`, so
    // `failed` rethrows the very same error.
    caller.abort();
    expect(watch.requestConfig().signal.aborted).toBe(true);
    const [, failed] = watch.settle();
    const cancel = new AxiosError('canceled', AxiosError.ERR_CANCELED);
    expect(() => failed(cancel)).toThrow(cancel);

    const answered = new UploadWatch(LIMIT);
    // The success handler clears the timer, so the 60 s that follow cannot mark an answered upload
    // as timed out.
    answered.settle()[0]('answer');
    vi.advanceTimersByTime(60_000);
    expect(answered.timedOut).toBe(false);
  });
});
