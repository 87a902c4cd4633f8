import { roundedProduct } from '../../common/money';
import { isJsonMap, JsonReader, ModelReadError } from './json-read';

/**
 * The collections feature's answers: the overdue queue and a party's credit profile. They are read
 * strictly: a key of the wrong kind (a text score, a decimal count, "invoices" that is no list) refuses
 * the whole answer, so a screen never shows half a queue. Absent keys take their defaults.
 */

/** One overdue invoice of a queue entry. */
export interface CollectionInvoice {
  readonly invoiceNumber: string;
  /** Rupees still due. */
  readonly balance: number;
  readonly daysOverdue: number;
}

/** One party in the overdue queue. */
export interface CollectionEntry {
  readonly partyId: string;
  readonly name: string;
  /** Empty when no phone is on file. */
  readonly phone: string;
  readonly totalOverdue: number;
  readonly invoiceCount: number;
  /** Days the oldest overdue invoice is past due. */
  readonly oldestDays: number;
  readonly invoices: readonly CollectionInvoice[];
}

export function collectionInvoiceFromJson(json: unknown): CollectionInvoice {
  const r = new JsonReader(json, 'CollectionInvoice');
  return {
    invoiceNumber: r.textOr('invoice_number', ''),
    balance: r.number('balance'),
    daysOverdue: r.integer('days_overdue', 0),
  };
}

export function collectionEntryFromJson(json: unknown): CollectionEntry {
  const r = new JsonReader(json, 'CollectionEntry');
  return {
    partyId: r.textOr('party_id', ''),
    name: r.textOr('name', ''),
    phone: r.textOr('phone', ''),
    totalOverdue: r.number('total_overdue'),
    invoiceCount: r.integer('invoice_count', 0),
    oldestDays: r.integer('oldest_days', 0),
    invoices: r.objectList('invoices', collectionInvoiceFromJson),
  };
}

/** The entries of a queue answer under "data", in the order sent; none there is an empty queue. */
export function collectionQueueFromJson(json: unknown): CollectionEntry[] {
  if (!isJsonMap(json)) throw new ModelReadError('CollectionQueue: expected a JSON object');
  const data = json.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new ModelReadError('CollectionQueue: "data" must be a list');
  return data.map((element, i) => {
    if (!isJsonMap(element)) throw new ModelReadError(`CollectionQueue: "data[${i}]" must be an object`);
    return collectionEntryFromJson(element);
  });
}

export type CreditTier = 'good' | 'watch' | 'risk' | (string & {});

export interface CreditProfileFields {
  /** Out of 100. */
  readonly score: number;
  /** "good", "watch" or "risk", compared exactly. */
  readonly tier: CreditTier;
  /** Rupees the party owes now. */
  readonly outstanding: number;
  /** 0 means no limit. */
  readonly creditLimit: number;
  readonly paymentTermsDays: number;
  readonly avgDaysToPay: number;
  /** Share of bills paid on time, 0 to 1. */
  readonly onTimeRate: number;
  readonly overdueAmount: number;
  readonly oldestOverdueDays: number;
  readonly suggestedLimit: number;
  /** Bills behind the averages; below 1 means no history. */
  readonly sampleSize: number;
}

/** A party's payment behaviour as the service scores it; read by the party page and the invoice guard. */
export interface CreditProfile extends CreditProfileFields {
  /**
   * Whether a bill of `amount` rupees should be flagged before it is raised: always for a "risk" party,
   * otherwise when it would take the party past a set credit limit. Compared in whole paise, so a bill
   * that lands exactly on the limit does not warn.
   */
  warnFor(amount: number): boolean;
}

const paise = (rupees: number) => roundedProduct([Number.isFinite(rupees) ? rupees : 0, 100]);

export const CreditProfile = {
  of(fields: CreditProfileFields): CreditProfile {
    return Object.freeze({
      ...fields,
      warnFor(amount: number): boolean {
        if (fields.tier === 'risk') return true;
        if (!(fields.creditLimit > 0)) return false;
        return paise(fields.outstanding) + paise(amount) > paise(fields.creditLimit);
      },
    });
  },

  fromJson(json: unknown): CreditProfile {
    const r = new JsonReader(json, 'CreditProfile');
    return CreditProfile.of({
      score: r.integer('score', 0),
      tier: r.textOr('tier', 'good'),
      outstanding: r.number('outstanding'),
      creditLimit: r.number('credit_limit'),
      paymentTermsDays: r.integer('payment_terms_days', 0),
      avgDaysToPay: r.number('avg_days_to_pay'),
      onTimeRate: r.number('on_time_rate'),
      overdueAmount: r.number('overdue_amount'),
      oldestOverdueDays: r.integer('oldest_overdue_days', 0),
      suggestedLimit: r.number('suggested_limit'),
      sampleSize: r.integer('sample_size', 0),
    });
  },
};

export const creditProfileFromJson = (json: unknown): CreditProfile => CreditProfile.fromJson(json);
