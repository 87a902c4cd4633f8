/*
 * Pins down the dashboard's rules without drawing it: which quick actions and summary cards a role
 * gets, what the cards say and open, and how amounts, counts and failures are worded. One set of
 * statistics, read through the real JSON reader, feeds most of the card tests; the loading tests
 * pass null in its place. The later tests call the wording functions directly with small tables of
 * input and expected text.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { dashboardStatsFromJson } from '../../models/dashboard-stats';
import type { UserRole } from '../../models/user-role';
import {
  dashboardFailureText,
  draftBannerShows,
  draftLabel,
  overdueSubtitle,
  receiptsSubtitle,
  SERVER_UNREACHABLE,
  SESSION_EXPIRED,
  SUMMARY_FAILED,
  trendText,
  unitsSold,
} from './dashboard-view';
import { quickActionsFor, type SummaryCardSpec, summaryCardsFor } from './role-tables';

/**
 * The numbers are picked to be told apart on the cards: 4 parties owing against 2 owed, 12
 * invoices, an overdue 1500.7 that has to be rounded, and an overdue 0 that should leave no
 * subtitle.
 */
const stats = dashboardStatsFromJson({
  sales: { today: 1500, this_month: 40000, invoice_count: 12, growth: -5 },
  receivables: { total: 90000, overdue: 1500.7, party_count: 4 },
  payables: { total: 20000, overdue: 0, party_count: 2 },
  stock: { total_products: 150, low_stock_count: 1 },
});

/**
 * Gives any card a name to compare. A card still waiting for the statistics becomes 'loading', and
 * one that loads its own figure is named here by its kind, so a new kind of card needs an entry in
 * this table.
 */
const titleOf = (c: SummaryCardSpec) =>
  c.kind === 'figure'
    ? c.title
    : c.kind === 'figureLoading'
      ? 'loading'
      : {
          pendingApprovals: 'Pending Approvals',
          payments: 'Payments Received',
          monthExpenses: 'Expenses (Month)',
        }[c.kind];

/** The cards that load their own figure, apart from the statistics. */
const OWN_FIGURES = new Set(['Pending Approvals', 'Payments Received', 'Expenses (Month)']);

const cards = (role: UserRole, tracksInventory = true) => summaryCardsFor(role, stats, { tracksInventory });
/**
 * Finds a statistics card by its title; the type predicate lets callers read `value` and `target`.
 * It gives undefined when the role has no such card, hence the `?.` below.
 */
const figureCard = (role: UserRole, title: string) =>
  cards(role).find(
    (c): c is Extract<SummaryCardSpec, { kind: 'figure' }> => c.kind === 'figure' && c.title === title,
  );

describe('the role tables', () => {
  // Each entry is a role, the titles of its quick actions and those of its cards. The arrays are
  // compared in order, so moving a card fails the test just as dropping one does.
  const ROLES: readonly [UserRole, string[], string[]][] = [
    [
      'owner',
      ['New Invoice', 'Import Purchase', 'Add Expense', 'Reports'],
      [
        "Today's Sales",
        'Pending Approvals',
        'Receivables',
        'Payables',
        'Expenses (Month)',
        'Payments Received',
      ],
    ],
    [
      'manager',
      ['New Invoice', 'Import Purchase', 'Stock', 'Reports'],
      ["Today's Sales", 'Invoices (Month)', 'Pending Receivables', 'Low Stock Items'],
    ],
    [
      'accountant',
      ['Add Expense', 'Import Purchase', 'Record Payment', 'Reports'],
      ['Receivables', 'Payables', 'Expenses (Month)', "Today's Sales", 'Payments Received'],
    ],
    [
      'auditor',
      ['View Invoices', 'View Purchases', 'View Expenses', 'Reports'],
      ['Pending Approvals', "Today's Sales", 'Receivables', 'Payables'],
    ],
    [
      'salesman',
      ['New Invoice', 'Add Customer', 'My Invoices', 'Products'],
      ["Today's Sales", 'Invoices (Month)', 'Customers Owing', 'Products'],
    ],
    [
      'godown',
      ['Stock', 'Import Purchase', 'Add Product', 'Suppliers'],
      ['Total Products', 'Low Stock Items', 'Suppliers Owed'],
    ],
    [
      'viewer',
      ['View Invoices', 'View Stock', 'View Parties', 'Reports'],
      ["Today's Sales", 'Invoices (Month)', 'Total Products', 'Low Stock'],
    ],
  ];

  it.each(ROLES)('gives the %s its actions and cards', (role, actions, summary) => {
    expect(quickActionsFor(role).map((a) => a.title)).toEqual(actions);
    expect(cards(role).map(titleOf)).toEqual(summary);
  });

  it.each([
    ['admin', 'owner'],
    ['billing', 'salesman'],
  ] as const)('gives the %s exactly what the %s has', (role, like) => {
    // The specs are compared whole, so a differing target or accent would fail too, not only a
    // differing title.
    expect(quickActionsFor(role)).toEqual(quickActionsFor(like));
    expect(cards(role)).toEqual(cards(like));
  });

  it.each(ROLES)(
    'keeps the %s’s figures in their places while the statistics load, its own-loading cards drawn',
    (role, _actions, summary) => {
      // Without inventory some roles have fewer cards: the godown goes from three to two, and must
      // then show two placeholders, not three, or the layout would jump once the figures arrive.
      for (const tracksInventory of [true, false]) {
        const loaded = cards(role, tracksInventory).map(titleOf);
        const loading = summaryCardsFor(role, null, { tracksInventory }).map(titleOf);
        // For the owner this expects 'loading', 'Pending Approvals', 'loading', 'loading',
        // 'Expenses (Month)', 'Payments Received'. A title outside the role's table is expected
        // unchanged.
        expect(loading).toEqual(
          loaded.map((t) => (summary.includes(t) && !OWN_FIGURES.has(t) ? 'loading' : t)),
        );
      }
    },
  );

  it('drops the low-stock cards where the business keeps no stock', () => {
    expect(cards('godown', false).map(titleOf)).toEqual(['Total Products', 'Suppliers Owed']);
    expect(cards('viewer', false).map(titleOf)).not.toContain('Low Stock');
  });

  it('labels each card by its figure, and leads to what is behind it', () => {
    expect(figureCard('auditor', "Today's Sales")?.value).toBe(figureCard('owner', "Today's Sales")?.value);
    expect(figureCard('salesman', 'Customers Owing')?.value).toBe('4');
    // The godown may not read the accounts' list behind it: a count it reads, that opens nothing.
    expect(figureCard('godown', 'Suppliers Owed')).toMatchObject({ value: '2', target: null });
    // The 12 is `invoice_count`, which these three roles see under the same title and with the
    // same link.
    for (const role of ['manager', 'salesman', 'viewer'] as const)
      expect(figureCard(role, 'Invoices (Month)')).toMatchObject({
        value: '12',
        target: { to: '/drilldown/sales?period=month' },
      });
    expect(figureCard('salesman', 'Products')?.target?.to).toBe('/products?active=true');
    expect(figureCard('viewer', 'Total Products')?.target?.to).toBe('/products?active=true');
    // The card keeps the sign of the growth, -5, while `trendText` below writes it without one.
    expect(figureCard('owner', "Today's Sales")).toMatchObject({
      value: '₹1,500',
      trend: -5,
      subtitle: '₹40,000 this month',
    });
    // 1500.7 is rounded to whole rupees, giving 1,501; the payables have 0 overdue and so no
    // subtitle at all.
    expect(figureCard('owner', 'Receivables')?.subtitle).toBe('₹1,501 overdue');
    expect(figureCard('owner', 'Payables')?.subtitle).toBeNull();
    // The same count of 1 is amber for the viewer here and red for the manager below.
    expect(figureCard('viewer', 'Low Stock')).toMatchObject({
      accent: 'amber',
      target: { how: 'push', to: '/stock/low' },
    });
    expect(figureCard('manager', 'Low Stock Items')?.accent).toBe('red');
    // An answer with no fields at all still gives statistics, and their low-stock card is green,
    // the accent for nothing running low.
    const healthy = summaryCardsFor('godown', dashboardStatsFromJson({}), { tracksInventory: true });
    expect(healthy.find((c) => c.kind === 'figure' && c.title === 'Low Stock Items')).toMatchObject({
      accent: 'green',
    });
  });
});

describe('the dashboard’s words', () => {
  it.each([
    [17.6, '17.6%'],
    [-5, '5.0%'],
    [-3, '3.0%'],
  ])('writes a trend of %s as %s', (trend, text) => {
    // The minus is dropped and one decimal is kept, so -5 reads '5.0%'; the direction has to be
    // shown by other means.
    expect(trendText(trend)).toBe(text);
  });

  it.each([
    [0, null],
    [-1, null],
    [1500.7, '₹1,501 overdue'],
  ])('writes an overdue amount of %s as %s', (amount, text) => {
    // Zero and negative amounts give null rather than "₹0 overdue", so the card has no second
    // line.
    expect(overdueSubtitle(amount)).toBe(text);
  });

  it.each([
    [0, null],
    [1, '1 receipts'],
    [7, '7 receipts'],
  ])('writes %s received payments as %s', (count, text) => {
    expect(receiptsSubtitle(count)).toBe(text);
  });

  it.each([
    [1, true, '1 Draft'],
    [2, true, '2 Drafts'],
    [1, false, '1 Draft Invoice'],
    [2, false, '2 Draft Invoices'],
  ])('labels %s drafts on a wide window (%s) as %s', (count, wide, label) => {
    // The wide window gets the shorter label, without "Invoice"; the plural starts at 2 in both
    // forms.
    expect(draftLabel(count, wide)).toBe(label);
  });

  it.each([
    [12, '12.0 units sold'],
    [2.5, '2.5 units sold'],
    [0, '0.0 units sold'],
  ])('writes %s units', (quantity, text) => {
    // One decimal is written even for whole quantities, so 12 reads '12.0'.
    expect(unitsSold(quantity)).toBe(text);
  });

  // The amounts stay 0, so the cases below differ only in their counts and role.
  const drafts = (draftCount: number, pendingApprovalCount: number) => ({
    draftCount,
    draftAmount: 0,
    pendingApprovalCount,
    pendingApprovalAmount: 0,
  });

  // The first two cases have the same counts, no drafts and 2 approvals, and opposite answers: the
  // role alone decides there. The owner's case shows that a role isn't enough when both counts are
  // 0.
  it.each<[string, number, number, UserRole, boolean]>([
    ['a viewer with nothing but pending approvals', 0, 2, 'viewer', false],
    ['an auditor with pending approvals', 0, 2, 'auditor', true],
    ['an accountant with drafts', 2, 1, 'accountant', true],
    ['an owner with nothing waiting', 0, 0, 'owner', false],
  ])('shows the banner to %s: %s', (_case, draft, pending, role, shows) => {
    expect(draftBannerShows(drafts(draft, pending), role)).toBe(shows);
  });
});

describe('the summary’s failure in words', () => {
  // Builds the error axios gives for an answer that did arrive: it carries a response and so a
  // status. The connection errors below are built without one and can be told only by their code.
  const answered = (status: number, body: unknown = {}) =>
    new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, null, {
      status,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: body,
    });

  // The 500 case has "401" in its body and the last one "connection" in its message, so wording
  // chosen by searching the text would fail on both.
  it.each([
    ['a 401 answer', answered(401), SESSION_EXPIRED],
    [
      'a refused connection',
      new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'),
      SERVER_UNREACHABLE,
    ],
    ['no network at all', new AxiosError('Network Error', 'ERR_NETWORK'), SERVER_UNREACHABLE],
    // What the words of a failure say does not decide it: only its status and its kind do.
    ['a 500 whose message names 401', answered(500, { error: 'Invoice 401 is broken' }), SUMMARY_FAILED],
    ['an unreadable answer mentioning a connection', new Error('"connection" must be text'), SUMMARY_FAILED],
  ])('words %s', (_case, error, text) => {
    expect(dashboardFailureText(error)).toBe(text);
  });
});
