import { isJsonMap, type JsonMap } from '../../models/json-read';
import type { PillTone } from './console-frame';

/** One tenant's full record as the Tenant 360 screen reads it; missing lists are empty, missing maps too. */
export interface TenantRecord {
  readonly business: JsonMap;
  readonly health: JsonMap;
  readonly usage: JsonMap;
  readonly users: readonly JsonMap[];
  readonly adminActions: readonly JsonMap[];
  readonly auditLogs: readonly JsonMap[];
}

const mapOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
const mapsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** Reads the answer; one without its "business" cannot be shown and fails like a failed load. */
export function tenantRecordOf(answer: JsonMap): TenantRecord {
  if (!isJsonMap(answer.business)) throw new Error('The service sent the tenant without its business');
  return {
    business: answer.business,
    health: mapOf(answer.health),
    usage: mapOf(answer.usage),
    users: mapsOf(answer.users),
    adminActions: mapsOf(answer.recent_admin_actions),
    auditLogs: mapsOf(answer.recent_audit_logs),
  };
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Frozen before everything; then active or inactive, a missing flag counting as false. */
export function statusPill(business: JsonMap): { readonly text: string; readonly tone: PillTone } {
  if (business.is_frozen === true) return { text: 'Frozen', tone: 'orange' };
  return business.is_active === true ? { text: 'Active', tone: 'green' } : { text: 'Inactive', tone: 'red' };
}

export function healthOf(health: JsonMap): {
  readonly status: 'green' | 'amber' | 'red';
  readonly reasons: string[];
} {
  const status = health.status === 'red' || health.status === 'amber' ? health.status : 'green';
  const reasons = Array.isArray(health.reasons) ? health.reasons.filter((r) => typeof r === 'string') : [];
  return { status, reasons };
}

/** The e-mail and "GSTIN …", whichever are there, joined by " · ". */
export function contactLine(business: JsonMap): string {
  const email = textOf(business.email);
  const gstin = textOf(business.gstin);
  return [email, gstin === '' ? '' : `GSTIN ${gstin}`].filter((part) => part !== '').join(' · ');
}

/** A counter in its plain decimal form; "0" when missing. */
export function counter(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}
