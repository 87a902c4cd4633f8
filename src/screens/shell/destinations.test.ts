/*
 * Checks the shell's navigation rules as plain functions, without rendering. Destination lists are
 * built from the two inputs, then asked which entry a path selects, where the failed-push badge
 * lands and how the list changes without inventory. The content width, the approval roles and the
 * badge text are checked from tables of cases.
 */
import { describe, expect, it } from 'vitest';
import type { UserRole } from '../../models/user-role';
import {
  badgeText,
  bottomDestinations,
  contentMaxWidth,
  railDestinations,
  seesPendingApprovals,
  selectedIndex,
} from './destinations';

const withStock = { tracksInventory: true, tallyFailed: 0 };
const noStock = { tracksInventory: false, tallyFailed: 0 };

/**
 * Gives the label, not the index, so a row still holds when an entry moves. An empty list would
 * give undefined, since index 0 has no entry there.
 */
const selected = (path: string, list: ReturnType<typeof railDestinations>) =>
  list[selectedIndex(path, list)]?.label;

describe('the selected destination', () => {
  it.each([
    ['/dashboard', 'Dashboard', 'Home'],
    ['/invoices/create', 'Sales', 'Sales'],
    ['/purchases/create', 'Purchases', 'Purchases'],
    ['/invoices/7', 'Sales', 'Sales'],
    ['/payments/record', 'Payments', 'Home'],
    ['/bank/reconciliation', 'Payments', 'Home'],
    ['/gst/gstr1', 'Reports', 'More'],
    ['/cashflow', 'Reports', 'More'],
    ['/tally-erp/bridge-setup', 'Tally.ERP', 'More'],
    ['/tally/import', 'Tally.ERP', 'More'],
    ['/masters/salesmen', 'Masters', 'More'],
    ['/settings/users', 'More', 'More'],
    ['/compliance/einvoice', 'More', 'More'],
    ['/stock/low', 'Stock', 'Stock'],
    ['/sync-queue', 'Dashboard', 'Home'],
    ['/quick-bill', 'Dashboard', 'Home'],
    ['/owner-pulse', 'Dashboard', 'Home'],
    ['/drilldown/sales', 'Dashboard', 'Home'],
    ['/super-admin/users', 'Dashboard', 'Home'],
  ])('%s selects %s in the rail and %s on phones', (path, rail, phone) => {
    // Paths that match no prefix fall back to index 0: "/payments/record" has no owner in the
    // bottom bar, so phones show Home, and "/sync-queue" has none in either list.
    expect(selected(path, railDestinations(withStock))).toBe(rail);
    expect(selected(path, bottomDestinations(withStock))).toBe(phone);
  });

  it('has no Stock without inventory tracking, and the later destinations move up', () => {
    const rail = railDestinations(noStock);
    const phone = bottomDestinations(noStock);
    expect(rail.map((d) => d.label)).not.toContain('Stock');
    expect(phone.map((d) => d.label)).toEqual(['Home', 'Sales', 'Purchases', 'More']);
    // Without Stock, Parties follows Payments (index 4) and so sits at 5; with Stock it would be
    // 6.
    expect(selectedIndex('/parties', rail)).toBe(5);
    expect(selected('/parties', rail)).toBe('Parties');
    expect(selected('/reports', phone)).toBe('More');
  });

  it('puts the failed Tally pushes on "Tally.ERP" in the rail and on "More" on phones', () => {
    const counts = { tracksInventory: true, tallyFailed: 3 };
    expect(
      railDestinations(counts)
        .filter((d) => d.badgeCount > 0)
        .map((d) => d.label),
    ).toEqual(['Tally.ERP']);
    expect(
      bottomDestinations(counts)
        .filter((d) => d.badgeCount > 0)
        .map((d) => d.label),
    ).toEqual(['More']);
  });
});

describe('the content width', () => {
  it.each([
    ['/invoices', 1200],
    ['/dashboard', 1200],
    ['/super-admin', 1200],
    ['/invoices/create', 880],
    ['/bank/reconciliation', 880],
    ['/tally-erp', 880],
  ])('%s is at most %i wide', (path, width) => {
    // The match is on the exact path: "/invoices" is wide but "/invoices/create" is not, and
    // "/tally-erp" stays narrow because the set holds only "/tally".
    expect(contentMaxWidth(path)).toBe(width);
  });
});

describe('the pending approvals', () => {
  it.each<readonly [UserRole, boolean]>([
    ['owner', true],
    ['admin', true],
    ['manager', true],
    ['auditor', true],
    ['salesman', false],
    ['accountant', false],
    ['billing', false],
    ['godown', false],
    ['viewer', false],
  ])('a %s sees the button: %s', (role, sees) => {
    expect(seesPendingApprovals(role)).toBe(sees);
  });

  // 99 is the last count written out in full; 100 is the first to be cut.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i reads %s on the badge', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
