/**
 * The books as a Tally import file: the journal's vouchers (each balanced, as the journal keeps them)
 * and the masters they stand on, the parties as ledgers under Sundry Debtors or Creditors, the heads the
 * vouchers post to under Tally's own groups, and the products as stock items.
 */
import { GST_STATE_NAMES } from '../../common/gst-states';
import { toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { PARTY } from '../routes/parties';
import {
  type Account,
  BANK,
  CASH,
  headOf,
  isPartyKey,
  PURCHASE_RETURNS,
  PURCHASES,
  SALES,
  SALES_RETURNS,
  STOCK,
} from './chart-of-accounts';
import { businessOf } from './invoice-book';
import { journalOf, type Voucher, type VoucherType } from './journal';
import { cameFromTally } from './tally-import';
import {
  type GstDutyHead,
  type TallyInventoryEntry,
  type TallyLedgerMaster,
  type TallyStockItemMaster,
  type TallyVoucher,
  tallyImport,
} from './tally-xml';

type Json = Record<string, unknown>;

/** The kinds of voucher an export of a period takes. */
export const PERIOD_VOUCHER_TYPES = ['sales', 'purchase', 'payment', 'receipt'] as const;
/** The invoices a hand-picked export takes: the booked documents. */
export const INVOICE_TYPES: ReadonlySet<string> = new Set(['sales', 'purchase', 'credit_note', 'debit_note']);

const TALLY_TYPES: Readonly<Record<VoucherType, string>> = {
  sales: 'Sales',
  purchase: 'Purchase',
  credit_note: 'Credit Note',
  debit_note: 'Debit Note',
  receipt: 'Receipt',
  payment: 'Payment',
  expense: 'Payment',
  opening: 'Journal',
  stock: 'Journal',
};

export interface ExportChoice {
  /** The days (yyyy-MM-dd, both included) whose vouchers an export of a period takes. */
  readonly period: { readonly from: string; readonly to: string } | null;
  /** Kinds of the period's vouchers to export (none: masters only). */
  readonly voucherTypes: readonly string[];
  /** Hand-picked invoices instead of a period, or null. */
  readonly invoiceIds: readonly string[] | null;
  readonly ledgers: boolean;
  readonly stockItems: boolean;
  /** Only the parties and products the vouchers name (for masters alone: the period's vouchers). */
  readonly onlyRelevant: boolean;
}

export interface TallyExport {
  readonly xml: string;
  readonly voucherCount: number;
  readonly masterCount: number;
  /** The chosen vouchers left out because they came from Tally (it holds them already). */
  readonly fromTallyCount: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Tally's own group for a head of the books. */
function tallyGroupOf(account: Account): string {
  if (account.key === CASH.key) return 'Cash-in-Hand';
  if (account.key === BANK.key) return 'Bank Accounts';
  if (account.key === STOCK.key) return 'Stock-in-Hand';
  if (account.key === PURCHASES.key || account.key === PURCHASE_RETURNS.key) return 'Purchase Accounts';
  if (account.group === 'Income') return 'Sales Accounts';
  if (account.group === 'Expense') return 'Indirect Expenses';
  return account.group;
}

/** The heads an invoice's goods are posted to: the ones its stock lines carry. */
const GOODS_HEADS: ReadonlySet<string> = new Set([
  SALES.key,
  SALES_RETURNS.key,
  PURCHASES.key,
  PURCHASE_RETURNS.key,
]);

const DUTY_HEADS: Readonly<Record<string, GstDutyHead>> = {
  cgst: 'Central Tax',
  sgst: 'State Tax',
  igst: 'Integrated Tax',
  cess: 'Cess',
};

/** The GST duty head a tax head of the books keeps ("Output CGST": Central Tax), if it is one. */
function dutyHeadOf(account: Account): GstDutyHead | undefined {
  const head = /^(?:output|input)_(cgst|sgst|igst|cess)$/.exec(account.key)?.[1];
  return head ? DUTY_HEADS[head] : undefined;
}

/** A head of the books as a Tally ledger under its group; a GST head with its tax type and duty head. */
function headLedger(account: Account): TallyLedgerMaster {
  const dutyHead = dutyHeadOf(account);
  return {
    name: account.name,
    parent: tallyGroupOf(account),
    ...(dutyHead ? { gstDutyHead: dutyHead } : {}),
  };
}

/**
 * What a business that keeps stock moves with each invoice: its invoices' lines and its products (by
 * id), so the vouchers carry their stock lines. Null for a business that keeps no stock.
 */
export interface StockLines {
  readonly invoices: ReadonlyMap<string, Json>;
  readonly products: ReadonlyMap<string, Json>;
}

export function stockLinesOf(standIn: StandIn, tenantId: string): StockLines | null {
  if (businessOf(standIn, tenantId).track_inventory !== true) return null;
  return {
    invoices: new Map(standIn.docs.list('invoice', tenantId).map((i) => [text(i.id), i])),
    products: new Map(standIn.docs.list('product', tenantId).map((p) => [text(p.id), p])),
  };
}

/** The name a product is written under as a Tally stock item (see `stockItem`). */
const stockItemName = (product: Json | undefined, line: Json) =>
  text(product?.name) || text(line.description) || text(line.product_name);

/**
 * The invoice's goods as stock lines, each on the side its sales or purchase ledger is posted, and the
 * part of that posting they carry. None when a line names no item, or the lines do not make up the
 * posting (the voucher then keeps its plain ledger entry).
 */
function inventoryOf(v: Voucher, stock: StockLines, revenue: { name: string; paise: number }) {
  const items = stock.invoices.get(v.id)?.items;
  if (!Array.isArray(items) || items.length === 0) return null;
  const side = revenue.paise > 0 ? ('debit' as const) : ('credit' as const);
  const entries: TallyInventoryEntry[] = [];
  for (const raw of items as Json[]) {
    const product = stock.products.get(text(raw.product_id));
    const name = stockItemName(product, raw);
    const billed = Number(raw.quantity) || 0;
    const paise = toPaise(Number(raw.taxable_amount) || 0);
    if (name === '' || billed <= 0 || paise <= 0) return null;
    entries.push({
      stockItem: name,
      unit: text(product?.unit) || text(raw.unit) || 'pcs',
      billedQty: billed,
      actualQty: billed + (Number(raw.free_quantity) || 0),
      rate: Number(raw.unit_price) || 0,
      paise,
      side,
      ledgerName: revenue.name,
    });
  }
  return entries.reduce((s, e) => s + e.paise, 0) === Math.abs(revenue.paise) ? entries : null;
}

function ledgerNameOf(key: string, partyNames: ReadonlyMap<string, string>): string {
  if (isPartyKey(key)) return partyNames.get(key.slice('party:'.length)) || 'Walk-in Customer';
  return headOf(key)?.name ?? key;
}

/**
 * One journal voucher as Tally takes it: its postings as ledger entries, debits and credits equal. For a
 * business that keeps stock (`stock`), an invoice's sales or purchase posting is carried by its goods'
 * stock lines instead, so Tally's stock moves with the voucher.
 */
export function tallyVoucherOf(
  v: Voucher,
  partyNames: ReadonlyMap<string, string>,
  stock: StockLines | null = null,
): TallyVoucher {
  const party = v.partyId ? partyNames.get(v.partyId) : undefined;
  const revenue = v.postings.find((p) => GOODS_HEADS.has(p.account));
  const inventory =
    stock && revenue && INVOICE_TYPES.has(v.type)
      ? inventoryOf(v, stock, {
          name: ledgerNameOf(revenue.account, partyNames),
          paise: revenue.paise,
        })
      : null;
  const postings = inventory ? v.postings.filter((p) => p !== revenue) : v.postings;
  return {
    voucherType: TALLY_TYPES[v.type],
    date: v.day ?? '',
    narration: v.number ? `${v.narration} ${v.number}` : v.narration,
    remoteId: `kz-${v.type}-${v.id}${v.reversal ? '-reversal' : ''}`,
    ...(party ? { partyLedgerName: party } : {}),
    ...(v.number ? { voucherNumber: v.number } : {}),
    entries: postings.map((p) => ({
      ledgerName: ledgerNameOf(p.account, partyNames),
      side: p.paise > 0 ? ('debit' as const) : ('credit' as const),
      paise: Math.abs(p.paise),
    })),
    ...(inventory ? { inventory } : {}),
  };
}

function partyLedger(party: Json): TallyLedgerMaster {
  const opening = toPaise(Number(party.opening_balance) || 0);
  const state = GST_STATE_NAMES.get(text(party.state_code));
  const gstin = text(party.gstin);
  return {
    name: text(party.name),
    parent: party.party_type === 'supplier' ? 'Sundry Creditors' : 'Sundry Debtors',
    ...(gstin ? { gstin } : {}),
    ...(state ? { stateName: state } : {}),
    ...(opening !== 0
      ? {
          opening: {
            ledgerName: text(party.name),
            side: opening > 0 ? 'debit' : 'credit',
            paise: Math.abs(opening),
          },
        }
      : {}),
  };
}

function stockItem(product: Json): TallyStockItemMaster {
  const rate = Number(product.gst_rate);
  const hsn = text(product.hsn_code);
  return {
    name: text(product.name),
    unit: text(product.unit) || 'pcs',
    ...(hsn ? { hsnCode: hsn } : {}),
    ...(Number.isFinite(rate) ? { gstRate: rate } : {}),
  };
}

const inPeriod = (v: Voucher, period: ExportChoice['period']) =>
  period !== null && v.day !== null && v.day >= period.from && v.day <= period.to;

/** The export file of the choice; its company is the business's name. */
export function buildTallyExport(standIn: StandIn, tenantId: string, choice: ExportChoice): TallyExport {
  const journal = journalOf(standIn, tenantId);
  const picked = choice.invoiceIds ? new Set(choice.invoiceIds) : null;
  const invoices = new Map(standIn.docs.list('invoice', tenantId).map((i) => [text(i.id), i]));
  const chosen = journal.vouchers.filter((v) =>
    picked
      ? INVOICE_TYPES.has(v.type) && picked.has(v.id)
      : choice.voucherTypes.includes(v.type) && inPeriod(v, choice.period),
  );
  // What came from Tally is there already: sent back it would count twice in Tally's books.
  const fromTally = (v: Voucher) => INVOICE_TYPES.has(v.type) && cameFromTally(invoices.get(v.id) ?? {});
  const vouchers = chosen.filter((v) => !fromTally(v));
  // Which vouchers decide what is relevant: those exported, or for masters alone the period's.
  const deciding =
    vouchers.length > 0 || picked
      ? vouchers
      : journal.vouchers.filter(
          (v) => (PERIOD_VOUCHER_TYPES as readonly string[]).includes(v.type) && inPeriod(v, choice.period),
        );
  const onlyRelevant = choice.onlyRelevant || picked !== null;
  const namedParties = new Set(deciding.map((v) => v.partyId).filter((id): id is string => !!id));
  const namedProducts = new Set(
    deciding.flatMap((v) => {
      const items = invoices.get(v.id)?.items;
      return INVOICE_TYPES.has(v.type) && Array.isArray(items)
        ? items.map((i) => text((i as Json).product_id))
        : [];
    }),
  );

  const ledgers: TallyLedgerMaster[] = [];
  if (choice.ledgers) {
    const stored = standIn.docs.list(PARTY, tenantId);
    ledgers.push(...stored.filter((p) => !onlyRelevant || namedParties.has(text(p.id))).map(partyLedger));
    // A party a voucher names but the register does not hold (a walk-in customer) still needs its ledger.
    const held = new Set(stored.map((p) => text(p.id)));
    const unheld = new Set(
      vouchers.map((v) => v.partyId).filter((id): id is string => !!id && !held.has(id)),
    );
    for (const id of unheld) {
      ledgers.push({ name: ledgerNameOf(`party:${id}`, journal.partyNames), parent: 'Sundry Debtors' });
    }
    const heads = new Map<string, Account>();
    for (const v of vouchers)
      for (const p of v.postings) {
        const head = headOf(p.account);
        if (head) heads.set(head.key, head);
      }
    ledgers.push(...[...heads.values()].map(headLedger));
  }
  const stockItems = choice.stockItems
    ? standIn.docs
        .list('product', tenantId)
        .filter((p) => (onlyRelevant ? namedProducts.has(text(p.id)) : p.is_active !== false))
        .map(stockItem)
    : [];
  const company = text(businessOf(standIn, tenantId).name) || 'Company';
  const stock = stockLinesOf(standIn, tenantId);
  // Tally knows a ledger by its name: two of one name would be one ledger there.
  const seen = new Set<string>();
  const named = ledgers.filter((l) => !seen.has(l.name) && seen.add(l.name));
  const xml = tallyImport(company, {
    ledgers: named,
    stockItems,
    vouchers: vouchers.map((v) => tallyVoucherOf(v, journal.partyNames, stock)),
  });
  return {
    xml,
    voucherCount: vouchers.length,
    masterCount: named.length + stockItems.length,
    fromTallyCount: chosen.length - vouchers.length,
  };
}
