/// <reference lib="webworker" />
import sqlite3InitModule, { type BindableValue, type Database } from '@sqlite.org/sqlite-wasm';
import type { SqlQuery, SqlResult } from './driver';
import { OpenGate } from './open-gate';
import type { WorkerAnswer, WorkerRequest, WorkerStatus } from './worker-protocol';

// The pool lets one connection at a time use the file: another tab of the app waits here until the tab
// holding the lock closes, rather than failing to open the pool. Meanwhile the gate tells its
// statements why they cannot run.
const LOCK_NAME = 'kovelta-local-db';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database | null = null;
let openError: string | null = null;
const gate = new OpenGate<WorkerRequest>((request, refusal) =>
  scope.postMessage(refusal === null ? answer(request) : { id: request.id, ok: false, error: refusal }),
);

function report(status: WorkerStatus): void {
  scope.postMessage(status);
}

function holdLock(): Promise<void> {
  if (!('locks' in navigator)) return Promise.resolve();
  gate.waitingForLock();
  report({ status: 'waiting' });
  return new Promise((granted) => {
    navigator.locks
      .request(LOCK_NAME, () => {
        gate.lockGranted();
        granted();
        // Never settles: the lock is held for the life of this worker.
        return new Promise<never>(() => {});
      })
      // Without locks (an opaque origin) the pool's own refusal is what a second tab meets.
      .catch(() => {
        gate.lockGranted();
        granted();
      });
  });
}

async function open(fileName: string): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  await holdLock();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    return new pool.OpfsSAHPoolDb(`/${fileName}`);
  } catch (error) {
    console.warn(
      `Local database kept in memory for this session: OPFS storage is unavailable (${messageOf(error)})`,
    );
    return new sqlite3.oo1.DB(':memory:');
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function run(database: Database, query: SqlQuery): SqlResult {
  const rows = database.exec({
    sql: query.sql,
    ...(query.params.length > 0 ? { bind: query.params as BindableValue[] } : {}),
    rowMode: 'array',
    returnValue: 'resultRows',
  });
  if (query.method === 'run') return { rows: [] };
  if (query.method === 'get') return { rows: rows[0] };
  return { rows };
}

function answer(request: WorkerRequest): WorkerAnswer {
  if (!db) return { id: request.id, ok: false, error: openError ?? 'The local database is not open' };
  const database = db;
  try {
    if (request.kind === 'exec') return { id: request.id, ok: true, results: [run(database, request.query)] };
    database.exec('BEGIN');
    try {
      const results = request.queries.map((q) => run(database, q));
      database.exec('COMMIT');
      return { id: request.id, ok: true, results };
    } catch (error) {
      // SQLite may have rolled back already; the statement's own error is the one to report.
      try {
        database.exec('ROLLBACK');
      } catch {}
      throw error;
    }
  } catch (error) {
    return { id: request.id, ok: false, error: messageOf(error) };
  }
}

let started = false;

scope.onmessage = (event: MessageEvent<WorkerRequest | { fileName: string }>) => {
  const message = event.data;
  if ('fileName' in message) {
    if (started) return;
    started = true;
    open(message.fileName)
      .then((opened) => {
        db = opened;
        report({ status: 'ready' });
      })
      .catch((error: unknown) => {
        openError = `The local database could not be opened: ${messageOf(error)}`;
        report({ status: 'failed', error: openError });
      })
      .finally(() => gate.opened());
    return;
  }
  gate.submit(message);
};
