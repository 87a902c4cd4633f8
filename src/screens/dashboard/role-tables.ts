import {
  ArrowDown,
  ArrowUp,
  Banknote,
  ChartColumn,
  CirclePlus,
  CreditCard,
  Landmark,
  type LucideIcon,
  Package,
  PackagePlus,
  Receipt,
  ReceiptText,
  ScanText,
  ShoppingBag,
  TrendingUp,
  TriangleAlert,
  Truck,
  UserPlus,
  Users,
  Wallet,
} from 'lucide-react';
import { formatMoneyWhole } from '../../core/format/money';
import type { DashboardStats } from '../../models/dashboard-stats';
import type { UserRole } from '../../models/user-role';
import { type Accent, overdueSubtitle } from './dashboard-view';

/** "open" makes the route the current place (Back does not return); "push" lays it over the dashboard. */
export interface Target {
  readonly how: 'open' | 'push';
  readonly to: string;
  readonly extra?: unknown;
}

const open = (to: string, extra?: unknown): Target => ({ how: 'open', to, ...(extra ? { extra } : {}) });
const push = (to: string): Target => ({ how: 'push', to });

interface QuickAction {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LucideIcon;
  readonly accent: Accent;
  readonly target: Target;
}

const action = (
  title: string,
  subtitle: string,
  icon: LucideIcon,
  accent: Accent,
  to: string,
): QuickAction => ({
  title,
  subtitle,
  icon,
  accent,
  target: open(to),
});

/** Admin works as the owner does, billing staff as the salesman. */
type RoleGroup = 'owner' | 'manager' | 'accountant' | 'auditor' | 'salesman' | 'godown' | 'viewer';

const GROUP: Readonly<Record<UserRole, RoleGroup>> = {
  owner: 'owner',
  admin: 'owner',
  manager: 'manager',
  accountant: 'accountant',
  auditor: 'auditor',
  salesman: 'salesman',
  billing: 'salesman',
  godown: 'godown',
  viewer: 'viewer',
};

const NEW_INVOICE = action('New Invoice', 'Create sales invoice', CirclePlus, 'blue', '/invoices/create');
const IMPORT_PURCHASE = action('Import Purchase', 'Scan with AI', ScanText, 'purple', '/purchases/import');
const ADD_EXPENSE = action('Add Expense', 'Voice or manual', Wallet, 'amber', '/expenses/add');

const QUICK_ACTIONS: Readonly<Record<RoleGroup, readonly QuickAction[]>> = {
  owner: [
    NEW_INVOICE,
    IMPORT_PURCHASE,
    ADD_EXPENSE,
    action('Reports', 'View analytics', ChartColumn, 'green', '/reports'),
  ],
  manager: [
    NEW_INVOICE,
    IMPORT_PURCHASE,
    action('Stock', 'Manage inventory', Package, 'green', '/stock'),
    action('Reports', 'View analytics', ChartColumn, 'amber', '/reports'),
  ],
  accountant: [
    ADD_EXPENSE,
    IMPORT_PURCHASE,
    action('Record Payment', 'Customer payment', CreditCard, 'green', '/payments'),
    action('Reports', 'Financial reports', ChartColumn, 'blue', '/reports'),
  ],
  auditor: [
    action('View Invoices', 'All sales', ReceiptText, 'blue', '/invoices'),
    action('View Purchases', 'All purchases', ShoppingBag, 'purple', '/purchases'),
    action('View Expenses', 'All expenses', Wallet, 'amber', '/expenses'),
    action('Reports', 'Full analytics', ChartColumn, 'green', '/reports'),
  ],
  salesman: [
    action('New Invoice', 'Create sale', CirclePlus, 'blue', '/invoices/create'),
    action('Add Customer', 'New customer', UserPlus, 'green', '/parties'),
    action('My Invoices', 'View sales', ReceiptText, 'amber', '/invoices'),
    action('Products', 'Browse catalog', Package, 'purple', '/products'),
  ],
  godown: [
    action('Stock', 'Manage inventory', Package, 'green', '/stock'),
    action('Import Purchase', 'Add stock', ScanText, 'purple', '/purchases/import'),
    action('Add Product', 'New item', PackagePlus, 'blue', '/products?action=add'),
    action('Suppliers', 'Manage suppliers', Truck, 'amber', '/parties?type=supplier'),
  ],
  viewer: [
    action('View Invoices', 'All sales', ReceiptText, 'blue', '/invoices'),
    action('View Stock', 'Inventory', Package, 'green', '/stock'),
    action('View Parties', 'Customers', Users, 'purple', '/parties'),
    action('Reports', 'View reports', ChartColumn, 'amber', '/reports'),
  ],
};

export const quickActionsFor = (role: UserRole): readonly QuickAction[] => QUICK_ACTIONS[GROUP[role]];

/** A card whose figure comes from the statistics. */
interface FigureCard {
  readonly kind: 'figure';
  readonly title: string;
  readonly icon: LucideIcon;
  readonly accent: Accent;
  readonly value: string;
  /** Where a tap leads; null for a figure a role may read but whose list it may not open. */
  readonly target: Target | null;
  readonly trend?: number;
  readonly subtitle?: string | null;
}

/**
 * A figure of the statistics, or its place while they load (`figureLoading`); and the cards that load
 * their own figure from the holders of other parts of the app, drawn as soon as theirs arrives.
 */
export type SummaryCardSpec =
  | FigureCard
  | { readonly kind: 'figureLoading' }
  | { readonly kind: 'pendingApprovals' }
  | { readonly kind: 'payments' }
  | { readonly kind: 'monthExpenses' };

const money = formatMoneyWhole;
const count = (n: number) => String(n);

/** A card of the grid from the statistics, null while they load. */
type CardRow = (s: DashboardStats | null, tracksInventory: boolean) => SummaryCardSpec | null;

const figure =
  (
    title: string,
    icon: LucideIcon,
    accent: Accent | ((s: DashboardStats) => Accent),
    value: (s: DashboardStats) => string,
    target: Target | null,
    extra: (s: DashboardStats) => Pick<FigureCard, 'trend' | 'subtitle'> = () => ({}),
  ): CardRow =>
  (s) =>
    s === null
      ? { kind: 'figureLoading' }
      : {
          kind: 'figure',
          title,
          icon,
          accent: typeof accent === 'function' ? accent(s) : accent,
          value: value(s),
          target,
          ...extra(s),
        };

/** Shown only where the business keeps stock. */
const inventoryOnly =
  (row: CardRow): CardRow =>
  (s, tracks) =>
    tracks ? row(s, tracks) : null;

const PENDING_APPROVALS: CardRow = () => ({ kind: 'pendingApprovals' });
const PAYMENTS: CardRow = () => ({ kind: 'payments' });
const MONTH_EXPENSES: CardRow = () => ({ kind: 'monthExpenses' });

/** Today's sales open the sales of today, so the drill-down's total is the card's figure. */
const TODAYS_SALES_DRILLDOWN = '/drilldown/sales?period=today';
const MONTH_SALES_DRILLDOWN = '/drilldown/sales?period=month';
/** The products on sale: the ones the statistics count. */
const ACTIVE_PRODUCTS = '/products?active=true';

const TODAYS_SALES = (accent: Accent, target: Target) =>
  figure("Today's Sales", TrendingUp, accent, (s) => money(s.sales.today), target);
/** The booked sales invoices of the month, as the service counts them and the month's sales drill-down lists them. */
const MONTH_INVOICES = (accent: Accent, target: Target) =>
  figure('Invoices (Month)', Receipt, accent, (s) => count(s.sales.invoiceCount), target);
const RECEIVABLES_OVERDUE = (icon: LucideIcon) =>
  figure(
    'Receivables',
    icon,
    'green',
    (s) => money(s.receivables.total),
    push('/drilldown/receivables'),
    (s) => ({
      subtitle: overdueSubtitle(s.receivables.overdue),
    }),
  );
const PAYABLES_OVERDUE = (icon: LucideIcon) =>
  figure(
    'Payables',
    icon,
    'red',
    (s) => money(s.payables.total),
    push('/drilldown/payables'),
    (s) => ({
      subtitle: overdueSubtitle(s.payables.overdue),
    }),
  );
const LOW_STOCK_ITEMS = inventoryOnly(
  figure(
    'Low Stock Items',
    TriangleAlert,
    (s) => (s.stock.lowStockCount === 0 ? 'green' : 'red'),
    (s) => count(s.stock.lowStockCount),
    open('/stock'),
  ),
);

const SUMMARY_CARDS: Readonly<Record<RoleGroup, readonly CardRow[]>> = {
  owner: [
    figure(
      "Today's Sales",
      TrendingUp,
      'green',
      (s) => money(s.sales.today),
      push(TODAYS_SALES_DRILLDOWN),
      (s) => ({
        trend: s.sales.growth,
        subtitle: `${money(s.sales.thisMonth)} this month`,
      }),
    ),
    PENDING_APPROVALS,
    RECEIVABLES_OVERDUE(Wallet),
    PAYABLES_OVERDUE(Landmark),
    MONTH_EXPENSES,
    PAYMENTS,
  ],
  manager: [
    TODAYS_SALES('green', push(TODAYS_SALES_DRILLDOWN)),
    MONTH_INVOICES('blue', push(MONTH_SALES_DRILLDOWN)),
    figure(
      'Pending Receivables',
      Wallet,
      'green',
      (s) => money(s.receivables.total),
      push('/drilldown/receivables'),
    ),
    LOW_STOCK_ITEMS,
  ],
  accountant: [
    RECEIVABLES_OVERDUE(ArrowDown),
    PAYABLES_OVERDUE(ArrowUp),
    MONTH_EXPENSES,
    TODAYS_SALES('blue', push(TODAYS_SALES_DRILLDOWN)),
    PAYMENTS,
  ],
  auditor: [
    PENDING_APPROVALS,
    TODAYS_SALES('green', push(TODAYS_SALES_DRILLDOWN)),
    figure('Receivables', Wallet, 'green', (s) => money(s.receivables.total), push('/drilldown/receivables')),
    figure('Payables', Landmark, 'red', (s) => money(s.payables.total), push('/drilldown/payables')),
  ],
  salesman: [
    TODAYS_SALES('green', open('/invoices')),
    MONTH_INVOICES('blue', push(MONTH_SALES_DRILLDOWN)),
    figure('Customers Owing', Users, 'purple', (s) => count(s.receivables.partyCount), open('/parties')),
    figure('Products', Package, 'amber', (s) => count(s.stock.totalProducts), open(ACTIVE_PRODUCTS)),
  ],
  godown: [
    figure('Total Products', Package, 'blue', (s) => count(s.stock.totalProducts), open('/stock')),
    LOW_STOCK_ITEMS,
    // A count only: the list of what is owed is the accounts', which the godown may not read (the
    // service refuses it), so the card opens nothing rather than a refusal.
    figure('Suppliers Owed', ShoppingBag, 'purple', (s) => count(s.payables.partyCount), null),
    // No "Payables" money: the godown may not see the accounts, and the service sends it no dues.
  ],
  viewer: [
    TODAYS_SALES('green', push(TODAYS_SALES_DRILLDOWN)),
    MONTH_INVOICES('blue', push(MONTH_SALES_DRILLDOWN)),
    figure('Total Products', Package, 'purple', (s) => count(s.stock.totalProducts), push(ACTIVE_PRODUCTS)),
    inventoryOnly(
      figure(
        'Low Stock',
        TriangleAlert,
        (s) => (s.stock.lowStockCount === 0 ? 'green' : 'amber'),
        (s) => count(s.stock.lowStockCount),
        push('/stock/low'),
      ),
    ),
  ],
};

/**
 * The role's summary cards in grid order; the low-stock cards only where the business keeps stock. While
 * the statistics load (null) their figures keep their places, and the cards with figures of their own
 * are there at once.
 */
export function summaryCardsFor(
  role: UserRole,
  stats: DashboardStats | null,
  options: { readonly tracksInventory: boolean },
): SummaryCardSpec[] {
  return SUMMARY_CARDS[GROUP[role]].flatMap((row) => row(stats, options.tracksInventory) ?? []);
}

/** The payments card: money received, from the payment totals. */
export const PAYMENTS_CARD = {
  title: 'Payments Received',
  icon: Banknote,
  accent: 'blue',
  target: push('/drilldown/payments?type=received'),
} as const satisfies Omit<FigureCard, 'kind' | 'value'>;

/** The month's expenses card. */
export const MONTH_EXPENSES_CARD = {
  title: 'Expenses (Month)',
  icon: ReceiptText,
  accent: 'amber',
  target: push('/drilldown/expenses?period=month'),
} as const satisfies Omit<FigureCard, 'kind' | 'value'>;

export const PENDING_APPROVALS_TARGET = open('/invoices', { tab: 1 });
