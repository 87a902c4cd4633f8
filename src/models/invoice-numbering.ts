import { JsonReader } from './json-read';

/** The number the next document of one side will get, and its running count. */
export interface NextNumber {
  readonly next: number;
  readonly number: string;
}

/** What the service will number the next sales and purchase invoices of today, in its financial year. */
export interface InvoiceNumbering {
  readonly financialYear: string;
  readonly sales: NextNumber;
  readonly purchase: NextNumber;
}

function nextNumberFromJson(json: unknown): NextNumber {
  const r = new JsonReader(json, 'NextNumber');
  return { next: r.number('next'), number: r.text('number') };
}

export function invoiceNumberingFromJson(json: unknown): InvoiceNumbering {
  const r = new JsonReader(json, 'InvoiceNumbering');
  return {
    financialYear: r.text('financial_year'),
    sales: nextNumberFromJson(r.value('sales')),
    purchase: nextNumberFromJson(r.value('purchase')),
  };
}
