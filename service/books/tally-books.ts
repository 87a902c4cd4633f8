import { GST_STATE_NAMES } from '../../common/gst-states';
import { invoiceFigures } from '../../common/invoice-figures';
import type { StandIn } from '../context';
import {
  TALLY_LEDGERS,
  TALLY_STOCK_ITEMS,
  TALLY_VOUCHERS,
  type TallyLedger,
  type TallyStockItem,
  type TallyVoucherLine,
} from '../fixtures/tally-company';
import { businessOf, businessState } from './invoice-book';
import { addDays, todayInIndia } from './invoice-dates';

type Json = Record<string, unknown>;

/** A voucher as the bridge hands it over: its day as Tally writes it and its party's GSTIN beside the name. */
export interface PulledVoucher {
  readonly type: string;
  readonly number: string;
  /** yyyyMMdd */
  readonly date: string;
  readonly party: string;
  readonly partyGstin: string | null;
  /** The party's GST state code, when Tally knows it. */
  readonly partyState: string | null;
  readonly lines: readonly PulledLine[];
}

export interface PulledLine extends TallyVoucherLine {
  readonly gstRate: number;
}

/** What one pull brought from Tally, kept with the pull so the import reads exactly what was previewed. */
export interface PulledData {
  readonly ledgers?: readonly TallyLedger[];
  readonly items?: readonly TallyStockItem[];
  readonly vouchers?: readonly PulledVoucher[];
}

const STATE_BY_NAME = new Map([...GST_STATE_NAMES].map(([code, name]) => [name.toLowerCase(), code]));

/** The GST state of a ledger: its GSTIN's, else its state's name. */
export function ledgerStateCode(ledger: Pick<TallyLedger, 'gstin' | 'state'>): string | null {
  return ledger.gstin?.slice(0, 2) ?? STATE_BY_NAME.get(ledger.state.toLowerCase()) ?? null;
}

const sameName = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The business's party a Tally ledger stands for: the one with its GSTIN, else the one of its name. */
export function partyTwin(
  standIn: StandIn,
  tenantId: string,
  ledger: { readonly gstin: string | null; readonly name: string },
): Json | null {
  const parties = standIn.docs.list('party', tenantId);
  const gstin = ledger.gstin?.toUpperCase() ?? null;
  return (
    (gstin ? parties.find((p) => p.gstin === gstin) : undefined) ??
    parties.find((p) => sameName(p.name, ledger.name)) ??
    null
  );
}

/** The business's product a Tally stock item stands for: the one of its name. */
export function productTwin(standIn: StandIn, tenantId: string, name: string): Json | null {
  return standIn.docs.list('product', tenantId).find((p) => sameName(p.name, name)) ?? null;
}

const yyyymmdd = (day: string) => day.replaceAll('-', '');

/** The company's vouchers dated within the period (yyyy-MM-dd, both ends counted), oldest first. */
export function vouchersBetween(nowMs: number, from: string, to: string): PulledVoucher[] {
  const today = todayInIndia(nowMs);
  const ledgers = new Map(TALLY_LEDGERS.map((l) => [l.name, l]));
  const rates = new Map(TALLY_STOCK_ITEMS.map((i) => [i.name, i.gstRate]));
  return TALLY_VOUCHERS.map((v) => ({ voucher: v, day: addDays(today, -v.daysAgo) }))
    .filter(({ day }) => day >= from && day <= to)
    .sort((a, b) => a.day.localeCompare(b.day))
    .map(({ voucher, day }) => {
      const ledger = ledgers.get(voucher.party);
      return {
        type: voucher.type,
        number: voucher.number,
        date: yyyymmdd(day),
        party: voucher.party,
        partyGstin: ledger?.gstin ?? null,
        partyState: ledger ? ledgerStateCode(ledger) : null,
        lines: voucher.lines.map((l) => ({ ...l, gstRate: rates.get(l.item) ?? 0 })),
      };
    });
}

/** What Tally reads of its masters today. */
export function tallyMasters(): PulledData {
  return { ledgers: TALLY_LEDGERS, items: TALLY_STOCK_ITEMS };
}

/**
 * A voucher's amount as Tally totals it for this business: GST by the item's rate, inter-state when the
 * party's state is not the business's, rounded to the rupee; the same figures the invoice books compute.
 */
export function voucherAmount(ownState: string, voucher: PulledVoucher): number {
  const figures = invoiceFigures(
    voucher.lines.map((l) => ({
      quantity: l.qty,
      unitPrice: l.rate,
      discount: null,
      gstRate: l.gstRate,
      cessRate: 0,
    })),
    { interState: voucher.partyState !== null && voucher.partyState !== ownState },
  );
  return figures.totalAmount;
}

const counted = (type: string) => {
  const t = type.toLowerCase();
  return {
    sales: t === 'sales',
    purchase: t === 'purchase',
    payment: t === 'payment',
    receipt: t === 'receipt',
  };
};

/** The preview of a masters pull, each record marked new or existing against the business's books. */
export function mastersPreview(standIn: StandIn, tenantId: string, data: PulledData): Json {
  const parties = (data.ledgers ?? []).map((ledger) => {
    const twin = partyTwin(standIn, tenantId, ledger);
    return {
      name: ledger.name,
      party_type: ledger.group === 'Sundry Debtors' ? 'customer' : 'supplier',
      gstin: ledger.gstin ?? '',
      state_name: ledger.state,
      phone: ledger.phone ?? '',
      opening_balance: ledger.opening,
      is_existing: twin !== null,
      existing_id: twin ? String(twin.id) : '',
    };
  });
  const products = (data.items ?? []).map((item) => {
    const twin = productTwin(standIn, tenantId, item.name);
    return {
      name: item.name,
      unit: item.unit,
      hsn_code: item.hsn,
      gst_rate: item.gstRate,
      opening_qty: item.openingQty,
      opening_rate: item.openingRate,
      is_existing: twin !== null,
      existing_id: twin ? String(twin.id) : '',
    };
  });
  const existing = (rows: readonly { is_existing: boolean }[]) => rows.filter((r) => r.is_existing).length;
  return {
    total_parties: parties.length,
    new_parties: parties.length - existing(parties),
    existing_parties: existing(parties),
    parties,
    total_products: products.length,
    new_products: products.length - existing(products),
    existing_products: existing(products),
    products,
  };
}

/** The preview of a vouchers pull, with the period as asked. */
export function vouchersPreview(
  standIn: StandIn,
  tenantId: string,
  vouchers: readonly PulledVoucher[],
  period: { readonly from: string; readonly to: string },
): Json {
  const ownState = businessState(businessOf(standIn, tenantId));
  const kinds = vouchers.map((v) => counted(v.type));
  const count = (key: keyof ReturnType<typeof counted>) => kinds.filter((k) => k[key]).length;
  const known = count('sales') + count('purchase') + count('payment') + count('receipt');
  return {
    total_vouchers: vouchers.length,
    sales_count: count('sales'),
    purchase_count: count('purchase'),
    payment_count: count('payment'),
    receipt_count: count('receipt'),
    other_count: vouchers.length - known,
    vouchers: vouchers.map((v) => ({
      voucher_type: v.type,
      voucher_number: v.number,
      date: v.date,
      party_name: v.party,
      amount: voucherAmount(ownState, v),
      item_count: v.lines.length,
    })),
    from_date: period.from,
    to_date: period.to,
  };
}
