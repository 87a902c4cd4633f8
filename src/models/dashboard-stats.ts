import { isJsonMap, type JsonMap, JsonReader } from './json-read';

/** The dashboard's figures of the business, as one record. Amounts are rupees; counts whole numbers. */
export interface DashboardStats {
  readonly sales: SalesStats;
  readonly receivables: ReceivablesStats;
  readonly payables: PayablesStats;
  readonly stock: StockStats;
  readonly drafts: DraftStats;
  /** In the order sent. */
  readonly topProducts: readonly TopProduct[];
}

export interface SalesStats {
  readonly today: number;
  readonly thisMonth: number;
  /** Sales invoices as the service counts them. */
  readonly invoiceCount: number;
  /** Percent against last month; positive is growth. */
  readonly growth: number;
}

/** What customers owe the business. */
export interface ReceivablesStats {
  readonly total: number;
  readonly overdue: number;
  /** Parties owing. */
  readonly partyCount: number;
}

/** What the business owes its suppliers, in the same three figures. */
export type PayablesStats = ReceivablesStats;

export interface StockStats {
  readonly totalProducts: number;
  /** Products at or below their minimum stock. */
  readonly lowStockCount: number;
}

export interface DraftStats {
  readonly draftCount: number;
  readonly draftAmount: number;
  readonly pendingApprovalCount: number;
  readonly pendingApprovalAmount: number;
}

export interface TopProduct {
  readonly productName: string;
  readonly quantity: number;
  readonly amount: number;
}

/** The keys of the invoice summary that stand in for the answer's own "drafts". */
export const DRAFT_KEYS = [
  'draft_count',
  'draft_amount',
  'pending_approval_count',
  'pending_approval_amount',
] as const;

/**
 * A part of the answer: absent reads as an empty object (every figure 0); present, it must be an object.
 */
function part(r: JsonReader, key: string, model: string): JsonReader {
  const v = r.value(key);
  if (v === undefined) return new JsonReader({}, model);
  if (!isJsonMap(v)) r.fail(key, 'must be an object');
  return new JsonReader(v, model);
}

const count = (r: JsonReader, key: string) => r.integer(key, 0);

function salesStats(r: JsonReader): SalesStats {
  r.number('this_week');
  r.number('last_month');
  return {
    today: r.number('today'),
    thisMonth: r.number('this_month'),
    invoiceCount: count(r, 'invoice_count'),
    growth: r.number('growth'),
  };
}

/** Read for their kinds only: the dashboard keeps no purchase figure. */
function checkPurchaseStats(r: JsonReader): void {
  for (const key of ['today', 'this_week', 'this_month', 'last_month']) r.number(key);
  count(r, 'invoice_count');
}

function balanceStats(r: JsonReader): ReceivablesStats {
  r.number('due_this_week');
  return { total: r.number('total'), overdue: r.number('overdue'), partyCount: count(r, 'party_count') };
}

function stockStats(r: JsonReader): StockStats {
  r.number('total_value');
  count(r, 'out_of_stock_count');
  return { totalProducts: count(r, 'total_products'), lowStockCount: count(r, 'low_stock_count') };
}

function draftStats(r: JsonReader): DraftStats {
  return {
    draftCount: count(r, 'draft_count'),
    draftAmount: r.number('draft_amount'),
    pendingApprovalCount: count(r, 'pending_approval_count'),
    pendingApprovalAmount: r.number('pending_approval_amount'),
  };
}

function topProduct(json: JsonMap): TopProduct {
  const r = new JsonReader(json, 'TopProduct');
  r.requireText('product_id');
  return { productName: r.text('product_name'), quantity: r.number('quantity'), amount: r.number('amount') };
}

/** A recent invoice is never shown, but a malformed one still refuses the whole answer. */
function checkRecentInvoice(json: JsonMap): null {
  const r = new JsonReader(json, 'RecentInvoice');
  r.requireText('id', 'invoice_number', 'party_name', 'status');
  r.requireDate('date');
  r.number('amount');
  return null;
}

/**
 * Reads the statistics strictly: a part, figure or row of the wrong kind (a count sent as a fraction or a
 * text, a recent invoice without its party's name) fails the whole answer, so nothing is read partially.
 */
export function dashboardStatsFromJson(json: unknown): DashboardStats {
  const r = new JsonReader(json, 'DashboardStats');
  checkPurchaseStats(part(r, 'purchases', 'PurchaseStats'));
  r.objectList('recent_invoices', checkRecentInvoice);
  return {
    sales: salesStats(part(r, 'sales', 'SalesStats')),
    receivables: balanceStats(part(r, 'receivables', 'ReceivablesStats')),
    payables: balanceStats(part(r, 'payables', 'PayablesStats')),
    stock: stockStats(part(r, 'stock', 'StockStats')),
    drafts: draftStats(part(r, 'drafts', 'DraftStats')),
    topProducts: r.objectList('top_products', topProduct),
  };
}
