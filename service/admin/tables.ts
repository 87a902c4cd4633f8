import type { StandIn } from '../context';
import type { Db } from '../db';

const made = new WeakMap<StandIn, Set<string>>();

/** The stand-in's database once the table of `sql` is made; each table is made on its first use. */
export function withTable(standIn: StandIn, sql: string): Db {
  const tables = made.get(standIn) ?? new Set<string>();
  made.set(standIn, tables);
  if (!tables.has(sql)) {
    standIn.db.exec(sql);
    tables.add(sql);
  }
  return standIn.db;
}
