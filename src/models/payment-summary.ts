import { JsonReader } from './json-read';

/** The payment totals of the business: money in, money out and the difference. */
export interface PaymentSummary {
  readonly totalReceived: number;
  readonly totalPaid: number;
  /** Received less paid; negative when more went out than came in. */
  readonly netCashFlow: number;
  readonly receivedCount: number;
  readonly paidCount: number;
}

export const EMPTY_PAYMENT_SUMMARY: PaymentSummary = {
  totalReceived: 0,
  totalPaid: 0,
  netCashFlow: 0,
  receivedCount: 0,
  paidCount: 0,
};

export function paymentSummaryFromJson(json: unknown): PaymentSummary {
  const r = new JsonReader(json, 'PaymentSummary');
  return {
    totalReceived: r.number('total_received'),
    totalPaid: r.number('total_paid'),
    netCashFlow: r.number('net_cash_flow'),
    receivedCount: r.integer('received_count', 0),
    paidCount: r.integer('paid_count', 0),
  };
}
