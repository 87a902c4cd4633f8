import type { SqlDriver, SqlQuery, SqlResult } from './driver';
import type { WorkerAnswer, WorkerRequestBody } from './worker-protocol';

/**
 * The browser's connection: SQLite runs in a module worker, so no statement ever blocks the page. The
 * worker starts with the first statement, which keeps building the database free.
 */
export function workerDriver(fileName: string): SqlDriver {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (r: SqlResult[]) => void; reject: (e: Error) => void }>();

  function start(): Worker {
    if (worker) return worker;
    const w = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: fileName });
    w.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const entry = waiting.get(answer.id);
      if (!entry) return;
      waiting.delete(answer.id);
      if (answer.ok) entry.resolve(answer.results);
      else entry.reject(new Error(answer.error));
    };
    w.onerror = (event) => {
      const error = new Error(event.message || 'The local database worker failed');
      for (const entry of waiting.values()) entry.reject(error);
      waiting.clear();
    };
    w.postMessage({ fileName });
    worker = w;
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
