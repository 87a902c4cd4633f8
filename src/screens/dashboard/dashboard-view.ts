import { formatMoneyWhole } from '../../core/format/money';
import { ApiClient } from '../../core/services/api-client';
import type { DraftStats } from '../../models/dashboard-stats';
import type { UserRole } from '../../models/user-role';

/** The dashboard's five colours: green money in and healthy, red money out and shortage, amber attention. */
export type Accent = 'green' | 'blue' | 'purple' | 'amber' | 'red';

export const accentColor = (accent: Accent): string => `var(--kz-dash-${accent})`;

export const ROLE_CHIPS: Readonly<Record<UserRole, { readonly label: string; readonly accent: Accent }>> = {
  owner: { label: 'Owner', accent: 'purple' },
  manager: { label: 'Manager', accent: 'blue' },
  accountant: { label: 'Accountant', accent: 'green' },
  auditor: { label: 'Auditor', accent: 'amber' },
  salesman: { label: 'Salesman', accent: 'blue' },
  admin: { label: 'Admin', accent: 'red' },
  billing: { label: 'Billing Staff', accent: 'blue' },
  godown: { label: 'Godown Manager', accent: 'purple' },
  viewer: { label: 'Viewer', accent: 'amber' },
};

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
export const SERVER_UNREACHABLE = 'Could not reach the server. Check your internet connection and retry.';
export const SUMMARY_FAILED = 'Could not load today’s summary. Pull down to retry.';

/** The summary's failure in words, by what failed: the session (401), the connection, or anything else. */
export function dashboardFailureText(error: unknown): string {
  if (ApiClient.statusOf(error) === 401) return SESSION_EXPIRED;
  if (ApiClient.isUnreachable(error)) return SERVER_UNREACHABLE;
  return SUMMARY_FAILED;
}

/** The trend chip's text: the size of the change with one decimal; its arrow and colour give the sign. */
export const trendText = (growth: number): string => `${Math.abs(growth).toFixed(1)}%`;

/** A card's "… overdue" line, only when something is overdue. */
export const overdueSubtitle = (overdue: number): string | null =>
  overdue > 0 ? `${formatMoneyWhole(overdue)} overdue` : null;

/** The payments card's line, from the first receipt on (there is no singular). */
export const receiptsSubtitle = (count: number): string | null => (count >= 1 ? `${count} receipts` : null);

/** The roles that see the approvals part of the banner. */
const SEES_APPROVALS: ReadonlySet<UserRole> = new Set(['owner', 'admin', 'auditor', 'manager']);

export const seesApprovals = (role: UserRole): boolean => SEES_APPROVALS.has(role);

/** The banner shows for any draft, and for pending approvals only to the roles that see them. */
export function draftBannerShows(drafts: DraftStats, role: UserRole): boolean {
  if (drafts.draftCount > 0) return true;
  return drafts.pendingApprovalCount > 0 && seesApprovals(role);
}

/** "1 Draft" and "2 Drafts" on a wide window, "1 Draft Invoice" and "2 Draft Invoices" on a narrow one. */
export function draftLabel(count: number, wide: boolean): string {
  return `${count} ${wide ? 'Draft' : 'Draft Invoice'}${count === 1 ? '' : 's'}`;
}

export const pendingLabel = (count: number): string => `${count} Pending Approval`;

/** A quantity as its shortest decimal text, whole numbers keeping one decimal: 12 → "12.0 units sold". */
export function unitsSold(quantity: number): string {
  return `${Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity)} units sold`;
}

export const belowMinimumText = (count: number): string => `${count} products below minimum stock`;
