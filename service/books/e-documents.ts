import type { Ctx, StandIn } from '../context';
import { hasRight } from '../roles';

type Json = Record<string, unknown>;

export const INVOICE = 'invoice';

/** E-invoices and e-way bills are made by those who keep the books; salesmen, godown and auditors make none. */
export function canGenerate(c: Ctx): boolean {
  return hasRight(c.get('auth').profile, 'generateEDocuments');
}

/** Only booked documents go to the portals: a draft or one awaiting approval is not final yet. */
export const BOOKED: ReadonlySet<string> = new Set(['final', 'approved']);

export const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/** The calendar date in India of an instant, as [year, month 1–12, day]. */
export function istDate(ms: number): [number, number, number] {
  const d = new Date(ms + IST_OFFSET_MS);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/** The instant an Indian calendar day begins. */
export function istMidnight(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) - IST_OFFSET_MS;
}

/** The Indian calendar date of a stored invoice date ("yyyy-MM-dd" or an ISO date-time), or null. */
export function invoiceDateOf(value: unknown): [number, number, number] | null {
  if (typeof value !== 'string') return null;
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (plain) return [Number(plain[1]), Number(plain[2]), Number(plain[3])];
  const ms = Date.parse(value);
  return Number.isNaN(ms) || !/^\d{4}-\d{2}-\d{2}T/.test(value) ? null : istDate(ms);
}

/** The GST financial year (April to March) of a date, as the portals write it: "2025-26". */
export function financialYear([year, month]: readonly [number, number, number]): string {
  const start = month >= 4 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** Whole days from one Indian date to another. */
export function daysBetween(
  a: readonly [number, number, number],
  b: readonly [number, number, number],
): number {
  return Math.round((Date.UTC(b[0], b[1] - 1, b[2]) - Date.UTC(a[0], a[1] - 1, a[2])) / DAY_MS);
}

/** Stores the changed invoice and tells the tenant's open screens, so a list showing it reloads. */
export function saveInvoice(standIn: StandIn, tenantId: string, invoice: Json & { id: string }): void {
  standIn.docs.put(INVOICE, tenantId, invoice);
  standIn.events.entityChange(tenantId, 'invoice', 'updated', invoice.id);
}

/** The seller: the tenant's business record. */
export function businessOf(standIn: StandIn, tenantId: string): Json {
  const row = standIn.db.prepare('SELECT business FROM tenants WHERE id = ?').get(tenantId) as
    | { business: string }
    | undefined;
  return row ? (JSON.parse(row.business) as Json) : {};
}

/** The buyer's party record, when the invoice names one that is stored. */
export function partyOf(standIn: StandIn, tenantId: string, invoice: Json): Json | null {
  return typeof invoice.party_id === 'string' ? standIn.docs.get('party', tenantId, invoice.party_id) : null;
}

/** The buyer's GSTIN: on the invoice, in its nested party, or on the party's record. */
export function buyerGstinOf(standIn: StandIn, tenantId: string, invoice: Json): string | null {
  const nested = invoice.party;
  const candidates = [
    invoice.party_gstin,
    typeof nested === 'object' && nested !== null ? (nested as Json).gstin : null,
    partyOf(standIn, tenantId, invoice)?.gstin,
  ];
  for (const value of candidates) if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/**
 * Where a party's goods go, as the e-way bill names it: its city, else its state, else the last part of
 * its address ("Lamington Road, Mumbai" is in Mumbai); "" when the record says nothing of it.
 */
export function placeOf(party: Json | null): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const address = text(party?.address).split(',').at(-1)?.trim() ?? '';
  return text(party?.city) || text(party?.state) || address;
}
