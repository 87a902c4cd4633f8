import { DateTime } from '../../models/date-time';
import type { JsonMap } from '../../models/json-read';
import type { Salesman } from '../../models/salesman';

/** What the salesman dialog edits; texts as typed. */
export interface SalesmanDraft {
  readonly code: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly isActive: boolean;
}

export function salesmanDraft(s: Salesman | null): SalesmanDraft {
  return {
    code: s?.code ?? '',
    name: s?.name ?? '',
    phone: s?.phone ?? '',
    email: s?.email ?? '',
    isActive: s?.isActive ?? true,
  };
}

/** A code and a name as typed (blanks count): the rest may stay empty. */
export const salesmanDraftComplete = (d: SalesmanDraft) => d.code !== '' && d.name !== '';

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The record the dialog saves: texts trimmed, an empty phone or e-mail as none. */
export function salesmanRecord(d: SalesmanDraft, original: Salesman | null): Salesman {
  return {
    id: original?.id ?? '',
    businessId: original?.businessId ?? '',
    code: d.code.trim(),
    name: d.name.trim(),
    phone: orNull(d.phone),
    email: orNull(d.email),
    isActive: d.isActive,
    createdAt: original?.createdAt ?? DateTime.now(),
    updatedAt: original?.updatedAt ?? null,
  };
}

/** The body the service takes: {"code", "name", "phone", "email", "is_active"}, null for none. */
export function salesmanBody(s: Salesman): JsonMap {
  return { code: s.code, name: s.name, phone: s.phone, email: s.email, is_active: s.isActive };
}

export const CANNOT_DELETE = 'Cannot delete: salesman has associated records';

/** Why a deletion failed: the records that name the salesman only when the service said so (409). */
export function salesmanDeleteFailure(status: number | null, text: string | null): string {
  return status === 409 ? CANNOT_DELETE : `Failed to delete: ${text ?? 'the service refused'}`;
}
