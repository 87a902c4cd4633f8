/*
 * Drives workerDriver with scripted workers instead of real ones, under fake timers. A rig takes
 * one behaviour per worker, and the fake worker replies through setTimeout, so nothing reaches the
 * driver until a test advances the clock. The tests cover both sides of the start: a failed one
 * rejects what is waiting and makes way for a new worker, while a good one keeps its worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlQuery } from './driver';
import { type DbWorker, workerDriver } from './worker-driver';
import type { WorkerRequest } from './worker-protocol';

type Behaviour = 'answers' | 'fails to load' | 'never answers' | 'cannot open';

/** A stand-in for the module worker: it loads, or not, as told, and answers every statement with 1. */
class FakeWorker implements DbWorker {
  /**
   * The driver sets both handlers after construction and nulls them when it gives a worker up, so
   * each is looked up when its timer fires.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  constructor(private readonly behaviour: Behaviour) {
    if (behaviour === 'fails to load') {
      // The delay lets the driver attach onerror first; a call made inside the constructor would
      // find null and be lost.
      setTimeout(() => this.onerror?.({ message: 'Failed to fetch', preventDefault() {} } as ErrorEvent), 5);
    }
  }

  #send(data: unknown) {
    setTimeout(() => this.onmessage?.({ data } as MessageEvent), 1);
  }

  postMessage(message: unknown): void {
    if (this.terminated) return;
    if (this.behaviour === 'fails to load' || this.behaviour === 'never answers') return;
    // The driver posts { fileName } once, before any statement, so this field tells the opening
    // message from a request.
    if ('fileName' in (message as object)) {
      this.#send(
        this.behaviour === 'cannot open'
          ? { status: 'failed', error: 'The local database could not be opened: no wasm' }
          : { status: 'ready' },
      );
      return;
    }
    const request = message as WorkerRequest;
    if (this.behaviour === 'cannot open') {
      this.#send({ id: request.id, ok: false, error: 'The local database could not be opened: no wasm' });
    } else this.#send({ id: request.id, ok: true, results: [{ rows: [[1]] }] });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const SELECT_ONE: SqlQuery = { sql: 'SELECT 1', params: [], method: 'values' };

function rig(behaviours: Behaviour[]) {
  const made: FakeWorker[] = [];
  const driver = workerDriver('test.sqlite', {
    startTimeoutMs: 1_000,
    makeWorker: () => {
      // made.length is read before the push, so worker 0 takes behaviours[0]; a worker beyond the
      // list answers normally, as the retry needs.
      const worker = new FakeWorker(behaviours[made.length] ?? 'answers');
      made.push(worker);
      return worker;
    },
  });
  return { driver, made };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a worker that cannot start', () => {
  it.each<[Behaviour, RegExp, number]>([
    ['fails to load', /could not start: Failed to fetch/, 10],
    ['never answers', /did not start in time/, 1_000],
    ['cannot open', /could not be opened: no wasm/, 10],
  ])(
    '%s: every waiting statement fails, and the next one makes a new worker',
    async (behaviour, reason, ms) => {
      const { driver, made } = rig([behaviour]);
      const first = driver.exec(SELECT_ONE);
      const second = driver.batch([SELECT_ONE, SELECT_ONE]);
      // Handlers are attached before the clock moves, otherwise the rejections would be reported
      // as unhandled.
      const outcomes = Promise.allSettled([first, second]);
      await vi.advanceTimersByTimeAsync(ms);
      const [a, b] = await outcomes;
      expect(a).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(reason) } });
      expect(b).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(reason) } });
      expect(made[0]?.terminated).toBe(true);

      const again = driver.exec(SELECT_ONE);
      await vi.advanceTimersByTimeAsync(5);
      await expect(again).resolves.toEqual({ rows: [[1]] });
      expect(made).toHaveLength(2);
    },
  );

  it('a worker that started is kept, however long its statements take afterwards', async () => {
    const { driver, made } = rig(['answers']);
    const first = driver.exec(SELECT_ONE);
    await vi.advanceTimersByTimeAsync(5);
    await first;
    // Five times the start limit: a start timer still running after 'ready' would terminate the
    // worker here.
    await vi.advanceTimersByTimeAsync(5_000);
    const later = driver.exec(SELECT_ONE);
    await vi.advanceTimersByTimeAsync(5);
    await expect(later).resolves.toEqual({ rows: [[1]] });
    expect(made).toHaveLength(1);
    expect(made[0]?.terminated).toBe(false);
  });
});
