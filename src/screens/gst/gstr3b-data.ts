import { sumMoney } from '../../../common/money';
import { isJsonMap, type JsonMap, JsonReader } from '../../models/json-read';

/** Taxable value and the three taxes of one line of table 3.1; null values are rows the data does not give. */
export interface TaxFigures {
  readonly taxableValue: number;
  readonly igst: number;
  readonly cgst: number;
  readonly sgst: number;
}

export interface CreditFigures {
  readonly igst: number;
  readonly cgst: number;
  readonly sgst: number;
}

export interface GSTR3BData {
  readonly outward: TaxFigures;
  readonly zeroRated: TaxFigures | null;
  readonly nilExempt: TaxFigures | null;
  readonly inward: TaxFigures;
  readonly nonGst: TaxFigures | null;
  readonly itcAvailed: CreditFigures;
  readonly itcReversed: CreditFigures | null;
  readonly netItc: CreditFigures | null;
  readonly exemptInward: { readonly interState: number; readonly intraState: number } | null;
  /** The service's GST left to pay after setting the credit off; null when the data carries none. */
  readonly taxPayable: number | null;
  /** Which credit paid which tax, in the order it was set off. */
  readonly setOff: readonly CreditUse[];
  /** Cash to pay per head after the set-off; null when the data carries none. */
  readonly cashPayable: CreditFigures | null;
  /** Credit left per head for the next month; null when the data carries none. */
  readonly carriedForward: CreditFigures | null;
}

export type TaxHead = 'igst' | 'cgst' | 'sgst' | 'cess';

export interface CreditUse {
  readonly credit: TaxHead;
  readonly against: TaxHead;
  readonly amount: number;
}

const HEADS: readonly string[] = ['igst', 'cgst', 'sgst', 'cess'];

function headOf(r: JsonReader, key: string): TaxHead {
  const v = r.text(key);
  if (!HEADS.includes(v)) r.fail(key, 'must be igst, cgst, sgst or cess');
  return v as TaxHead;
}

function creditUse(json: JsonMap): CreditUse {
  const r = new JsonReader(json, 'CreditUse');
  return { credit: headOf(r, 'credit'), against: headOf(r, 'against'), amount: r.number('amount') };
}

function objectOrNull(r: JsonReader, key: string): JsonMap | null {
  const v = r.value(key);
  if (v === undefined) return null;
  if (!isJsonMap(v)) r.fail(key, 'must be an object');
  return v;
}

function credit(json: JsonMap | null, model: string): CreditFigures {
  const r = new JsonReader(json ?? {}, model);
  r.optionalNumber('cess');
  return { igst: r.number('igst'), cgst: r.number('cgst'), sgst: r.number('sgst') };
}

function tax(json: JsonMap | null, model: string): TaxFigures {
  const r = new JsonReader(json ?? {}, model);
  r.optionalNumber('cess');
  return {
    taxableValue: r.number('taxable_value'),
    igst: r.number('igst'),
    cgst: r.number('cgst'),
    sgst: r.number('sgst'),
  };
}

export function gstr3bDataFromJson(json: JsonMap | null): GSTR3BData {
  const r = new JsonReader(json ?? {}, 'GSTR3BData');
  r.requireOptionalText('period', 'gstin');
  const optionalTax = (key: string, model: string) => {
    const o = objectOrNull(r, key);
    return o === null ? null : tax(o, model);
  };
  const optionalCredit = (key: string, model: string) => {
    const o = objectOrNull(r, key);
    return o === null ? null : credit(o, model);
  };
  const exempt = objectOrNull(r, 'exempt_inward_supplies');
  const exemptReader = exempt === null ? null : new JsonReader(exempt, 'ExemptSupplies');
  const payable = new JsonReader(objectOrNull(r, 'tax_payable') ?? {}, 'TaxPayable');
  for (const key of ['igst', 'cgst', 'sgst', 'cess']) payable.optionalNumber(key);
  return {
    outward: tax(objectOrNull(r, 'outward_supplies'), 'OutwardSupplies'),
    zeroRated: optionalTax('zero_rated_supplies', 'ZeroRatedSupplies'),
    nilExempt: optionalTax('nil_exempt_supplies', 'NilExemptSupplies'),
    inward: tax(objectOrNull(r, 'inward_supplies'), 'InwardSupplies'),
    nonGst: optionalTax('non_gst_supplies', 'NonGstSupplies'),
    itcAvailed: credit(objectOrNull(r, 'itc_availed'), 'ITCAvailed'),
    itcReversed: optionalCredit('itc_reversed', 'ITCReversed'),
    netItc: optionalCredit('net_itc', 'NetITC'),
    exemptInward: exemptReader && {
      interState: exemptReader.number('inter_state'),
      intraState: exemptReader.number('intra_state'),
    },
    taxPayable: payable.optionalNumber('total'),
    setOff: r.objectList('itc_utilised', creditUse),
    cashPayable:
      r.value('tax_payable') === undefined ? null : credit(objectOrNull(r, 'tax_payable'), 'TaxPayable'),
    carriedForward: optionalCredit('credit_carried_forward', 'CreditCarriedForward'),
  };
}

const taxOf = (f: CreditFigures) => sumMoney([f.cgst, f.sgst, f.igst]);

/** Output tax, input tax and the one net payable every GST screen shows for the month. */
export function taxLiability(data: GSTR3BData | null) {
  const output = data ? taxOf(data.outward) : 0;
  const input = data ? taxOf(data.itcAvailed) : 0;
  // The service's figure, after the set-off the law orders, is the month's net; a return without one
  // falls back to output less input.
  const net = data?.taxPayable ?? sumMoney([output, -input]);
  return { output, input, net };
}
