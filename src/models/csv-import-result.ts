import { JsonReader } from './json-read';

/** What an upload imported: the rows read, created and skipped, and one text per refused row. */
export interface CSVImportResult {
  readonly totalRows: number;
  readonly imported: number;
  readonly skipped: number;
  readonly errors: readonly string[];
}

export function csvImportResultFromJson(json: unknown): CSVImportResult {
  const r = new JsonReader(json, 'CSVImportResult');
  // Checked, not kept.
  r.requireOptionalText('entity_type');
  return {
    totalRows: r.integer('total_rows', 0),
    imported: r.integer('imported', 0),
    skipped: r.integer('skipped', 0),
    errors: r
      .list('errors')
      .map((e, i) => (typeof e === 'string' ? e : r.fail(`errors[${i}]`, 'must be a text'))),
  };
}
