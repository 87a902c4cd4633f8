/*
 * Holds the catalogue of reports as plain data and works out from it which sections a given role
 * and business see and how they fall into rows. sectionRows narrows the shared REPORT_SECTIONS by
 * stock keeping and then by right, drops sections left empty, and finally arranges the remainder
 * for the window width. The constant itself stays unchanged, because filtering builds new section
 * objects, so the rows can be worked out again with other options on a later render. The hub draws
 * the returned rows as they come, without filtering of its own.
 */
import {
  ArrowDown,
  ArrowLeftRight,
  ArrowUp,
  BookOpen,
  BookUser,
  ChartColumn,
  ChartPie,
  ChartSpline,
  ClipboardList,
  FileText,
  Gavel,
  Landmark,
  type LucideIcon,
  Package,
  ReceiptText,
  Scale,
  Shapes,
  ShoppingCart,
  Timer,
  TrendingUp,
  TriangleAlert,
  Wallet,
} from 'lucide-react';
import type { Right } from '../../../common/role-rights';

/**
 * One tile of the hub. The narrow wordings are optional and fall back to the wide ones, so an
 * entry such as Trial Balance sets just the narrowSubtitle that differs.
 */
export interface ReportItem {
  readonly icon: LucideIcon;
  readonly title: string;
  /** The narrow layout's wording, where it differs. */
  readonly narrowTitle?: string;
  readonly subtitle: string;
  readonly narrowSubtitle?: string;
  /**
   * May carry a query string: Receivables, Payables and Aging Analysis share one path and differ
   * by "?type=payables" and "?view=aging". The hub also uses the route as the React key of the
   * tile, so two items of one section must not have the same route.
   */
  readonly route: string;
  /** The right a role needs to be offered the report; open to every role without one. */
  readonly right?: Right;
}

/** The books, statements and dues: for the roles that may see the accounts (the service refuses others). */
const ACCOUNTS = 'viewSensitiveData' satisfies Right;

/**
 * Being a union of literals, this ties the catalogue to the comparison with 'Inventory' in
 * sectionRows: renaming that member without changing the comparison fails to compile instead of
 * quietly showing the section to every business.
 */
export type SectionName =
  | 'Cash Flow'
  | 'Sales & Revenue'
  | 'Accounting Books'
  | 'Financial Statements'
  | 'Receivables & Payables'
  | 'Inventory'
  | 'GST & Compliance';

export interface ReportSection {
  readonly title: SectionName;
  readonly icon: LucideIcon;
  /** A theme colour token, e.g. "--kz-report-green". */
  readonly accent: string;
  /**
   * After sectionRows this list holds just the reports the role may open, so its length is also
   * the number shown in the section's head.
   */
  readonly items: readonly ReportItem[];
}

/** Every report the hub offers, section by section, in the order of the narrow layout. */
export const REPORT_SECTIONS: readonly ReportSection[] = [
  {
    title: 'Cash Flow',
    icon: ChartSpline,
    accent: '--kz-report-indigo',
    items: [
      {
        icon: ChartSpline,
        title: 'Cash Runway',
        subtitle: 'AI-powered forward cashflow projection',
        route: '/cashflow',
        right: ACCOUNTS,
      },
    ],
  },
  {
    title: 'Sales & Revenue',
    icon: TrendingUp,
    accent: '--kz-report-green',
    items: [
      {
        icon: TrendingUp,
        title: 'Sales Report',
        subtitle: 'Sales analysis by period, party, product',
        route: '/reports/sales',
      },
      {
        icon: ShoppingCart,
        title: 'Purchase Report',
        subtitle: 'Purchase analysis, top suppliers, trends',
        route: '/reports/purchase',
        right: ACCOUNTS,
      },
      {
        icon: ReceiptText,
        title: 'Invoice Register',
        subtitle: 'All invoices with status',
        route: '/invoices',
      },
    ],
  },
  {
    title: 'Accounting Books',
    icon: BookOpen,
    accent: '--kz-report-blue',
    items: [
      {
        icon: BookOpen,
        title: 'Day Book',
        subtitle: 'All transactions by date',
        route: '/reports/day-book',
        right: ACCOUNTS,
      },
      {
        icon: Wallet,
        title: 'Cash Book',
        subtitle: 'Cash receipts & payments',
        route: '/reports/cash-book',
        right: ACCOUNTS,
      },
      {
        icon: Landmark,
        title: 'Bank Book',
        subtitle: 'Bank receipts & payments',
        route: '/reports/bank-book',
        right: ACCOUNTS,
      },
      {
        icon: BookUser,
        title: 'Ledger',
        subtitle: 'Party, cash & bank account ledger',
        route: '/reports/ledger',
      },
    ],
  },
  {
    title: 'Financial Statements',
    icon: ChartColumn,
    accent: '--kz-report-purple',
    items: [
      {
        icon: ChartColumn,
        title: 'Profit & Loss',
        subtitle: 'Revenue, expenses, profit',
        route: '/reports/profit-loss',
        right: ACCOUNTS,
      },
      {
        icon: Scale,
        title: 'Trial Balance',
        subtitle: 'Debit & credit balances',
        narrowSubtitle: 'Debit & credit balances of all accounts',
        route: '/reports/trial-balance',
        right: ACCOUNTS,
      },
      {
        icon: ChartPie,
        title: 'Balance Sheet',
        subtitle: 'Assets, liabilities & capital',
        route: '/reports/balance-sheet',
        right: ACCOUNTS,
      },
    ],
  },
  {
    title: 'Receivables & Payables',
    icon: ArrowLeftRight,
    accent: '--kz-report-orange',
    items: [
      {
        icon: ArrowDown,
        title: 'Receivables',
        narrowTitle: 'Receivables Report',
        subtitle: 'Outstanding from customers',
        route: '/reports/receivables',
        right: ACCOUNTS,
      },
      {
        icon: ArrowUp,
        title: 'Payables',
        narrowTitle: 'Payables Report',
        subtitle: 'Outstanding to suppliers',
        route: '/reports/receivables?type=payables',
        right: ACCOUNTS,
      },
      {
        icon: Timer,
        title: 'Aging Analysis',
        subtitle: 'Receivables/Payables aging',
        route: '/reports/receivables?view=aging',
        right: ACCOUNTS,
      },
    ],
  },
  {
    title: 'Inventory',
    icon: Package,
    accent: '--kz-report-teal',
    items: [
      {
        icon: Package,
        title: 'Stock Report',
        subtitle: 'Current stock levels by product',
        route: '/reports/inventory',
      },
      {
        icon: TriangleAlert,
        title: 'Low Stock Alert',
        subtitle: 'Products below reorder level',
        route: '/stock/low',
      },
    ],
  },
  {
    title: 'GST & Compliance',
    icon: Gavel,
    accent: '--kz-report-red',
    items: [
      { icon: Shapes, title: 'HSN Summary', subtitle: 'HSN-wise sales summary', route: '/gst/hsn' },
      { icon: FileText, title: 'GSTR-1 Report', subtitle: 'Outward supplies report', route: '/gst/gstr1' },
      {
        icon: ClipboardList,
        title: 'GSTR-3B Report',
        subtitle: 'Monthly summary return',
        route: '/gst/gstr3b',
      },
    ],
  },
];

/**
 * The sections in their rows, each with the reports the role may open (a section left with none goes):
 * the wide layout pairs them (Cash Flow alone on top, GST & Compliance alone at the end when there is no
 * Inventory section); the narrow one stacks them.
 */
export function sectionRows(options: {
  readonly wide: boolean;
  readonly inventory: boolean;
  /**
   * Asked only about items that name a right; an item without one is kept without a call.
   */
  readonly may: (right: Right) => boolean;
}) {
  // The order matters: a section can be found empty only after its items were filtered by right.
  // For a role without the accounts right and a business with stock, Cash Flow, Financial
  // Statements and Receivables & Payables lose all their items and go, while Accounting Books
  // stays with the Ledger alone. That leaves four sections of seven.
  const shown = REPORT_SECTIONS.filter((s) => options.inventory || s.title !== 'Inventory')
    .map((s) => ({ ...s, items: s.items.filter((i) => !i.right || options.may(i.right)) }))
    .filter((s) => s.items.length > 0);
  // Narrow rows have the same shape as wide ones, one section in each, so the caller can draw both
  // layouts with the same loop.
  if (!options.wide) return shown.map((s) => [s]);
  // The top row goes to whichever section comes first after filtering; its title is not looked at.
  // If nothing is left, first is undefined and rest is empty, so the result is an empty list and
  // not a row holding undefined.
  const [first, ...rest] = shown;
  const rows: ReportSection[][] = first ? [[first]] : [];
  // Steps through the rest two at a time; slice stops at the end of the array, so an odd count
  // leaves a last row of one. Six sections give three pairs. Without Inventory there are five: i =
  // 0 and i = 2 give pairs, and i = 4 gives GST & Compliance alone.
  for (let i = 0; i < rest.length; i += 2) rows.push(rest.slice(i, i + 2));
  return rows;
}
