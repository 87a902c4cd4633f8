/*
 * Holds the landing page's fixed copy and figures as read-only data, so the wording changes
 * without touching markup. The arrays keep display order, and some of the page's code relies on
 * it. `STATS` feeds the count-up formatter `countUpText`, `MOCK_STATS` fills the hero's dashboard
 * picture, and `SUPPORT_ADDRESS` ends both legal texts.
 */
import {
  ArrowDownUp,
  BadgeCheck,
  ChartColumn,
  FileChartColumnIncreasing,
  Landmark,
  type LucideIcon,
  Mic,
  Package,
  ReceiptText,
  ScanText,
} from 'lucide-react';
import type { CountUpFigure } from './landing-motion';

/** One feature of the offer. */
export interface Feature {
  /**
   * The icon component itself, not a rendered element, so whoever draws it picks the size and
   * attributes.
   */
  readonly icon: LucideIcon;
  readonly title: string;
  readonly description: string;
}

/**
 * Order matters: `featureCardDelay` takes a position from 0 to 8 and assumes rows of three. Entry
 * 4, Bank Reconciliation, is in the middle of the second row, which gives 1 × 90 + 1 × 40 = 130
 * ms.
 */
export const FEATURES: readonly Feature[] = [
  {
    icon: ReceiptText,
    title: 'GST Invoicing',
    description:
      'Sales, purchase, credit/debit notes with automatic tax calculation. CGST, SGST, IGST handled.',
  },
  {
    icon: BadgeCheck,
    title: 'e-Invoice & e-Way Bill',
    description: 'One-click IRN generation and e-Way Bill. Zedu NIC authentication. Cancel & extend support.',
  },
  {
    icon: Mic,
    title: 'AI Voice Billing',
    description:
      'Create invoices by speaking in Hindi or English. AI understands part names, quantities & prices.',
  },
  {
    icon: ArrowDownUp,
    title: 'Tally Export',
    description: 'Export to Tally ERP in XML format. Import parties, products & vouchers from Tally.',
  },
  {
    icon: Landmark,
    title: 'Bank Reconciliation',
    description: 'Upload bank statements, auto-match with invoices & payments. Spot mismatches instantly.',
  },
  {
    icon: Package,
    title: 'Multi-Godown Inventory',
    description: 'Track stock across locations. Low-stock alerts, batch tracking, barcode scanner support.',
  },
  {
    icon: FileChartColumnIncreasing,
    title: 'GST Returns',
    description: 'GSTR-1, GSTR-3B, HSN summary — auto-generated from your invoices. File directly to NIC.',
  },
  {
    icon: ScanText,
    title: 'Purchase OCR',
    description: 'Scan supplier invoices with AI. Extracts line items, GST, totals. Batch process up to 10.',
  },
  {
    icon: ChartColumn,
    title: 'Accounting Reports',
    description:
      'Day Book, Cash Book, Trial Balance, Balance Sheet, P&L — Tally-style drill-down navigation.',
  },
];

export interface Testimonial {
  readonly quote: string;
  readonly author: string;
  readonly firm: string;
  /**
   * Written by hand, not derived from `author`, so change the two together.
   */
  readonly initials: string;
}

/**
 * Each quote carries its own curly quotation marks; markup that adds more would double them.
 */
export const TESTIMONIALS: readonly Testimonial[] = [
  {
    quote:
      '“Every e-invoice used to take us 20 minutes. Now the IRN comes back in seconds, and the Tally export just works.”',
    author: 'Rajesh M.',
    firm: 'Mehta Auto Spares, Pune',
    initials: 'RM',
  },
  {
    quote:
      '“Keeping stock across our three godowns is finally manageable. Stock-outs fell by 80% in the first month.”',
    author: 'Priya S.',
    firm: 'Sethi Motor Parts, Ludhiana',
    initials: 'PS',
  },
  {
    quote: '“Our billing staff simply speak the order in Hindi, and the invoice is ready.”',
    author: 'Imran K.',
    firm: 'Khan Automobiles, Hyderabad',
    initials: 'IK',
  },
];

/**
 * Adds a caption to the count-up fields; `countUpText` ignores it, so the label has to be drawn
 * separately.
 */
export interface StatFigure extends CountUpFigure {
  readonly label: string;
}

/**
 * `decimals` must suit `target`: with 0 decimals, 99.9 would land on 100. Small whole targets move
 * in few steps: for 2, half progress gives 2 × 0.875 = 1.75, which already reads "2L+".
 */
export const STATS: readonly StatFigure[] = [
  { prefix: '', target: 500, decimals: 0, suffix: '+', label: 'Businesses' },
  { prefix: '', target: 2, decimals: 0, suffix: 'L+', label: 'Invoices/mo' },
  { prefix: '₹', target: 50, decimals: 0, suffix: 'Cr+', label: 'Processed' },
  { prefix: '', target: 99.9, decimals: 1, suffix: '%', label: 'Uptime' },
];

export interface MockStat {
  readonly label: string;
  /**
   * Already formatted text, shown as it is and never counted up.
   */
  readonly value: string;
  readonly note: string;
  /**
   * Picks both the card's highlighted style and the style of its note.
   */
  readonly highlighted: boolean;
}

/**
 * Labels serve as React keys in the mockup, so they must stay unique. The first entry's card also
 * supplies the animation start time that the chart's delay is measured from.
 */
export const MOCK_STATS: readonly MockStat[] = [
  { label: "Today's Sales", value: '₹1,24,500', note: '+12%', highlighted: true },
  { label: 'Receivables', value: '₹3,45,000', note: '23 parties', highlighted: false },
  { label: 'Invoices', value: '847', note: 'This month', highlighted: false },
  { label: 'Products', value: '2,340', note: 'In stock', highlighted: false },
];

export const SUPPORT_ADDRESS = 'support@kovelta.in';
