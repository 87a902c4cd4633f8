/** How a query result comes back: rows as arrays of column values, in select order. */
export type SqlMethod = 'run' | 'all' | 'values' | 'get';

export interface SqlQuery {
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly method: SqlMethod;
}

export interface SqlResult {
  // 'all' and 'values' give a list of rows; 'get' gives one row, or undefined when there is none.
  readonly rows: unknown[] | undefined;
}

/**
 * One connection to the database file. Statements run one at a time in the order they are issued; a
 * batch runs as one transaction and is rolled back whole when one of its statements fails.
 */
export interface SqlDriver {
  exec(query: SqlQuery): Promise<SqlResult>;
  batch(queries: readonly SqlQuery[]): Promise<SqlResult[]>;
}
