import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { SqlDriver, SqlQuery, SqlResult } from '../src/data/driver';
import { DATABASE_FILE, LocalDb } from '../src/data/local-db';
import type { OutboxInsert } from '../src/data/schema';
import { outboxInvoices, outboxPayments } from '../src/data/schema';

/** The built database worker of the app under test. */
function workerAsset(): string {
  const assets = join(process.env.E2E_DIST ?? 'dist', 'assets');
  const file = readdirSync(assets).find((f) => /^sqlite-worker-.*\.js$/.test(f));
  if (!file) throw new Error(`No database worker in ${assets}`);
  return `/assets/${file}`;
}

/**
 * A driver that runs each statement in the page's own database worker, so the test writes into the very
 * file the app opens (OPFS is per origin). The page must be of the app's origin and not run the app,
 * which would hold the database.
 */
function pageDriver(page: Page): SqlDriver {
  const send = (body: { kind: 'exec'; query: SqlQuery } | { kind: 'batch'; queries: readonly SqlQuery[] }) =>
    page
      .evaluate(
        ({ url, file, body }) => {
          const scope = window as unknown as {
            kzSeed?: { worker: Worker; next: number; waiting: Map<number, (a: unknown) => void> };
          };
          if (!scope.kzSeed) {
            const worker = new Worker(url, { type: 'module' });
            const waiting = new Map<number, (a: unknown) => void>();
            worker.onmessage = (e: MessageEvent<{ id: number }>) => waiting.get(e.data.id)?.(e.data);
            worker.postMessage({ fileName: file });
            scope.kzSeed = { worker, next: 1, waiting };
          }
          const seed = scope.kzSeed;
          const id = seed.next++;
          return new Promise<{ ok: boolean; results?: SqlResult[]; error?: string }>((resolve) => {
            seed.waiting.set(id, resolve as (a: unknown) => void);
            seed.worker.postMessage({ ...body, id });
          });
        },
        { url: workerAsset(), file: DATABASE_FILE, body },
      )
      .then((answer) => {
        if (!answer.ok || !answer.results) throw new Error(answer.error ?? 'The database worker failed');
        return answer.results;
      });
  return {
    exec: async (query) => (await send({ kind: 'exec', query }))[0],
    batch: (queries) => send({ kind: 'batch', queries }),
  };
}

/** Writes outbox rows into the app's database, then lets go of it before the app starts. */
export async function seedAppOutbox(
  page: Page,
  rows: { invoices?: OutboxInsert[]; payments?: OutboxInsert[] },
): Promise<void> {
  await page.goto('/api/v1/health');
  const db = new LocalDb(pageDriver(page));
  const orm = await db.orm();
  if (rows.invoices?.length) await orm.insert(outboxInvoices).values(rows.invoices);
  if (rows.payments?.length) await orm.insert(outboxPayments).values(rows.payments);
  await page.evaluate(() =>
    (window as unknown as { kzSeed?: { worker: Worker } }).kzSeed?.worker.terminate(),
  );
}
