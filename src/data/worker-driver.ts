import type { SqlDriver, SqlQuery, SqlResult } from './driver';
import type { WorkerAnswer, WorkerRequestBody, WorkerStatus } from './worker-protocol';

/** How long the worker may take to load SQLite and open the file before it counts as lost. */
export const WORKER_START_TIMEOUT_MS = 20_000;

/** What the driver needs of a worker; the browser's `Worker` is one. */
export interface DbWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

export interface WorkerDriverOptions {
  readonly makeWorker?: (fileName: string) => DbWorker;
  readonly startTimeoutMs?: number;
}

const browserWorker = (fileName: string): DbWorker =>
  new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: fileName });

function isStatus(message: unknown): message is WorkerStatus {
  return typeof message === 'object' && message !== null && 'status' in message;
}

/**
 * The browser's connection: SQLite runs in a module worker, so no statement ever blocks the page. The
 * worker starts with the first statement, which keeps building the database free.
 *
 * A worker whose script or WebAssembly cannot load (the network dropped during start-up), that fails to
 * open the file, or that has not started within the time allowed is given up: every statement waiting
 * on it fails with the reason, and the next statement makes a new worker.
 */
export function workerDriver(fileName: string, options: WorkerDriverOptions = {}): SqlDriver {
  const makeWorker = options.makeWorker ?? browserWorker;
  const startTimeoutMs = options.startTimeoutMs ?? WORKER_START_TIMEOUT_MS;
  let worker: DbWorker | null = null;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (r: SqlResult[]) => void; reject: (e: Error) => void }>();

  function stopTimer(): void {
    if (startTimer) clearTimeout(startTimer);
    startTimer = null;
  }

  function giveUp(lost: DbWorker, reason: string): void {
    if (worker !== lost) return;
    stopTimer();
    worker = null;
    lost.onmessage = null;
    lost.onerror = null;
    lost.terminate();
    const error = new Error(reason);
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  }

  function start(): DbWorker {
    if (worker) return worker;
    const w = makeWorker(fileName);
    worker = w;
    w.onmessage = (event: MessageEvent<WorkerAnswer | WorkerStatus>) => {
      const message = event.data;
      if (isStatus(message)) {
        stopTimer();
        if (message.status === 'failed') giveUp(w, message.error);
        return;
      }
      const entry = waiting.get(message.id);
      if (!entry) return;
      waiting.delete(message.id);
      if (message.ok) entry.resolve(message.results);
      else entry.reject(new Error(message.error));
    };
    w.onerror = (event) => {
      event.preventDefault?.();
      giveUp(w, `The offline store could not start: ${event.message || 'its worker failed to load'}`);
    };
    startTimer = setTimeout(
      () => giveUp(w, 'The offline store did not start in time. It will be tried again.'),
      startTimeoutMs,
    );
    w.postMessage({ fileName });
    return w;
  }

  function send(request: WorkerRequestBody): Promise<SqlResult[]> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      start().postMessage({ ...request, id });
    });
  }

  return {
    exec: async (query: SqlQuery) => (await send({ kind: 'exec', query }))[0],
    batch: (queries: readonly SqlQuery[]) => send({ kind: 'batch', queries }),
  };
}
