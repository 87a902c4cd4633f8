import { Worker } from 'node:worker_threads';
import { FairQueue } from './fair-queue';

/** Why an engine did not do the work: a limit of the input or of the run. The text says which. */
export class EngineRefused extends Error {}

/** The work's result, or its refusal as a value for the route to answer; other failures still reject. */
export function orRefusal<T>(work: Promise<T>): Promise<T | EngineRefused> {
  return work.catch((error: unknown) => {
    if (error instanceof EngineRefused) return error;
    throw error;
  });
}

export interface PoolLimits {
  /** Workers running at once; the rest wait in their business's line. */
  readonly workers: number;
  /** A run past this is stopped and its worker ended. */
  readonly timeMs: number;
  /** The heap each worker may grow to before it is ended. */
  readonly memoryMb: number;
  /** What the caller is told when a run was stopped. */
  readonly tooLong: string;
  /** How many runs may wait for a worker; one more is refused at once, told `busy`. Unbounded if absent. */
  readonly waiting?: { readonly most: number; readonly busy: string };
}

/** How one run may differ from the pool's: the buffers it hands over, a shorter or longer time. */
export interface RunOptions {
  readonly transfer?: readonly ArrayBuffer[];
  readonly timeMs?: number;
}

/**
 * What a worker answers for one job: its result, a refusal of the input (a limit it checked before the
 * work), or the error the work threw.
 */
type Answer<Out> = { readonly ok: Out } | { readonly refused: string } | { readonly error: string };

/**
 * Engine work in worker threads, so the request thread keeps answering everyone while a document or a
 * recording is read. Each worker does one job at a time; the businesses take turns; a worker that runs
 * past its time or memory is ended and made anew, and its job fails with `EngineRefused`.
 */
export class WorkerPool<In, Out> {
  readonly #idle: Worker[] = [];
  readonly #queue: FairQueue;
  #waiting = 0;

  constructor(
    private readonly script: URL,
    private readonly limits: PoolLimits,
  ) {
    this.#queue = new FairQueue(limits.workers);
  }

  run(business: string, input: In, options: RunOptions = {}): Promise<Out> {
    const { waiting } = this.limits;
    if (waiting && this.#waiting >= waiting.most) return Promise.reject(new EngineRefused(waiting.busy));
    this.#waiting += 1;
    return this.#queue.run(business, () => {
      this.#waiting -= 1;
      return this.#once(input, options.transfer ?? [], options.timeMs ?? this.limits.timeMs);
    });
  }

  /** Ends the idle workers (tests, shutdown). */
  async stop(): Promise<void> {
    await Promise.all(this.#idle.splice(0).map((w) => w.terminate()));
  }

  #once(input: In, transfer: readonly ArrayBuffer[], timeMs: number): Promise<Out> {
    const worker = this.#idle.pop() ?? this.#spawn();
    return new Promise<Out>((resolve, reject) => {
      const finish = (keep: boolean) => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onGone);
        worker.off('exit', onGone);
        if (keep) this.#idle.push(worker);
        else void worker.terminate();
      };
      const onMessage = (answer: Answer<Out>) => {
        finish(true);
        if ('ok' in answer) resolve(answer.ok);
        else if ('refused' in answer) reject(new EngineRefused(answer.refused));
        else reject(new Error(answer.error));
      };
      // Out of memory, or a fault in the engine: the worker is gone.
      const onGone = () => {
        finish(false);
        reject(new EngineRefused(this.limits.tooLong));
      };
      const timer = setTimeout(onGone, timeMs);
      worker.on('message', onMessage);
      worker.once('error', onGone);
      worker.once('exit', onGone);
      worker.postMessage(input, [...transfer]);
    });
  }

  #spawn(): Worker {
    const worker = new Worker(this.script, {
      resourceLimits: { maxOldGenerationSizeMb: this.limits.memoryMb },
    });
    // An idle worker never keeps the process alive, and one that dies while idle is not handed work.
    worker.unref();
    worker.on('error', () => {});
    worker.on('exit', () => {
      const at = this.#idle.indexOf(worker);
      if (at >= 0) this.#idle.splice(at, 1);
    });
    return worker;
  }
}
