import type { AdminRow, BulkResult } from '../../services/admin-service';

/** A tenant row as the list shows it; a row without a text id can be neither opened nor selected. */
export interface TenantRow {
  readonly id: string | null;
  readonly name: string;
  readonly email: string;
  readonly isActive: boolean;
  readonly userCount: number;
  readonly invoiceCount: number;
}

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

export function tenantRowOf(row: AdminRow): TenantRow {
  return {
    id: typeof row.id === 'string' && row.id !== '' ? row.id : null,
    name: typeof row.name === 'string' ? row.name : 'Unknown',
    email: typeof row.email === 'string' ? row.email : '',
    isActive: row.is_active === true,
    userCount: count(row.user_count),
    invoiceCount: count(row.invoice_count),
  };
}

/** "3/4 succeeded · 1 failed" */
export function bulkMessage(result: BulkResult): string {
  return `${result.ok}/${result.total} succeeded · ${result.failed} failed`;
}

/** The selection with the id added at its end, or taken out. */
export function toggledSelection(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/**
 * The Tenant 360 address of a tenant id, encoded; null for a row without an id (from the list or from
 * the tenants at risk), which opens nothing.
 */
export function tenant360Path(id: unknown): string | null {
  return typeof id === 'string' && id !== '' ? `/super-admin/businesses/${encodeURIComponent(id)}` : null;
}
