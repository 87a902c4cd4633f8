import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';

function literal(column: SQLiteColumn): string {
  const value = column.default;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    // A real default is written as a real literal (0.0), so SQLite stores it with the column's affinity.
    return column.getSQLType() === 'real' && Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  throw new Error(`Column ${column.name} has a default that is not a literal`);
}

function columnDefinition(column: SQLiteColumn): string {
  let definition = `"${column.name}" ${column.getSQLType().toUpperCase()} ${column.notNull ? 'NOT NULL' : 'NULL'}`;
  if (column.default !== undefined) definition += ` DEFAULT ${literal(column)}`;
  if (column.columnType === 'SQLiteBoolean') definition += ` CHECK ("${column.name}" IN (0, 1))`;
  return definition;
}

/** The create statement of a table, in the one fixed form every table of the file is made with. */
export function createTableStatement(table: SQLiteTable): string {
  const config = getTableConfig(table);
  const key = config.columns.filter((c) => c.primary).map((c) => `"${c.name}"`);
  const columns = config.columns.map(columnDefinition).join(', ');
  return `CREATE TABLE IF NOT EXISTS "${config.name}" (${columns}, PRIMARY KEY (${key.join(', ')}));`;
}
