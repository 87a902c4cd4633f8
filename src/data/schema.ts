/*
 * Defines the tables of the local SQLite file and derives the row types from them. `allTables`
 * gathers the tables, and `migrate` in `orm-db.ts` builds the create statements from that list. It
 * does so only in a file whose user_version is 0, so a file already at the current schema version
 * keeps the columns it was created with.
 */
import { integer, real, type SQLiteColumnBuilderBase, sqliteTable, text } from 'drizzle-orm/sqlite-core';

// Date-times are whole seconds since the epoch (mode 'timestamp'); truth values are 0/1 (mode 'boolean').

export const catalogProducts = sqliteTable('catalog_products', {
  id: text('id').notNull().primaryKey(),
  sku: text('sku').notNull(),
  name: text('name').notNull(),
  mrp: real('mrp').notNull(),
  salePrice: real('sale_price').notNull(),
  hsn: text('hsn'),
  gstRate: real('gst_rate').notNull(),
  stockOnHand: integer('stock_on_hand').notNull(),
  syncedAt: integer('synced_at', { mode: 'timestamp' }).notNull(),
});

/**
 * `catalogInsert` names every column and binds defaults itself, so a row without `isDefaultParty`
 * stores false as 0, one without `balance` stores 0, and one without `phone` stores null.
 */
export const catalogParties = sqliteTable('catalog_parties', {
  id: text('id').notNull().primaryKey(),
  name: text('name').notNull(),
  phone: text('phone'),
  gstin: text('gstin'),
  partyType: text('party_type').notNull(),
  balance: real('balance').notNull().default(0),
  isDefaultParty: integer('is_default_party', { mode: 'boolean' }).notNull().default(false),
  syncedAt: integer('synced_at', { mode: 'timestamp' }).notNull(),
});

export const catalogLocations = sqliteTable('catalog_locations', {
  id: text('id').notNull().primaryKey(),
  name: text('name').notNull(),
  code: text('code'),
  isDefault: integer('is_default', { mode: 'boolean' }).notNull().default(false),
  syncedAt: integer('synced_at', { mode: 'timestamp' }).notNull(),
});

/**
 * `consumedNo` starts at 0 when an insert leaves it out, whatever `startNo` is; every other column
 * must be given.
 */
export const numberReservations = sqliteTable('number_reservations', {
  id: text('id').notNull().primaryKey(),
  series: text('series').notNull(),
  startNo: integer('start_no').notNull(),
  endNo: integer('end_no').notNull(),
  consumedNo: integer('consumed_no').notNull().default(0),
  deviceId: text('device_id').notNull(),
  createdAt: integer('created_at', { mode: 'timestamp' }).notNull(),
});

/** The one column set of the three outbox tables: a ready request body and its delivery state. */
function outboxColumns() {
  // Called once per table, so each gets column builders of its own. `createdAt` keeps whole
  // seconds, so rows created within the same second tie when the outbox is sorted by it.
  // `satisfies` checks the shape but keeps the exact column types, which the row types need.
  return {
    clientId: text('client_id').notNull().primaryKey(),
    series: text('series').notNull(),
    number: integer('number').notNull(),
    payload: text('payload').notNull(),
    status: text('status').notNull(),
    retryCount: integer('retry_count').notNull().default(0),
    lastError: text('last_error'),
    createdAt: integer('created_at', { mode: 'timestamp' }).notNull(),
    lastAttemptAt: integer('last_attempt_at', { mode: 'timestamp' }),
    serverId: text('server_id'),
  } satisfies Record<string, SQLiteColumnBuilderBase>;
}

/**
 * These names are also the keys of `outboxTables` in `orm-db.ts`, which finds the table by them.
 */
export type OutboxTableName = 'outbox_invoices' | 'outbox_credit_notes' | 'outbox_payments';

// Typed by a plain text name so one query helper serves all three tables.
const outboxTable = (name: OutboxTableName) =>
  sqliteTable<string, ReturnType<typeof outboxColumns>>(name, outboxColumns());

export const outboxInvoices = outboxTable('outbox_invoices');
export const outboxCreditNotes = outboxTable('outbox_credit_notes');
export const outboxPayments = outboxTable('outbox_payments');

/** Every table in the order it is created. */
export const allTables = [
  catalogProducts,
  catalogParties,
  catalogLocations,
  numberReservations,
  outboxInvoices,
  outboxCreditNotes,
  outboxPayments,
] as const;

/**
 * Taken from the invoices table but valid for all three, since they share `outboxColumns`.
 */
export type OutboxRow = typeof outboxInvoices.$inferSelect;
export type OutboxInsert = typeof outboxInvoices.$inferInsert;
export type CatalogProduct = typeof catalogProducts.$inferSelect;
export type CatalogParty = typeof catalogParties.$inferSelect;
export type CatalogLocation = typeof catalogLocations.$inferSelect;
export type NumberReservation = typeof numberReservations.$inferSelect;

/**
 * Must match the keys of `CatalogInserts`, which `replaceCatalog` indexes by this name to type its
 * rows.
 */
export type CatalogTableName = 'catalog_products' | 'catalog_parties' | 'catalog_locations';
/** The row a catalog table is written with, by table name. */
export interface CatalogInserts {
  /**
   * The insert type makes nullable and defaulted columns optional, unlike the select type, where
   * each key is present.
   */
  readonly catalog_products: typeof catalogProducts.$inferInsert;
  readonly catalog_parties: typeof catalogParties.$inferInsert;
  readonly catalog_locations: typeof catalogLocations.$inferInsert;
}
