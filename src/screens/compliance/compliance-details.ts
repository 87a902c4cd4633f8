/*
 * Turns an e-invoice or an e-way bill into the labelled lines of its details dialog. Each builder
 * lists its pairs in display order and passes them through `lines`, which leaves out those without
 * a text.
 */
import { formatDateTime } from '../../core/format/dates';
import { inIndianTime } from '../../core/format/india-time';
import type { DateTime } from '../../models/date-time';
import type { EInvoice } from '../../models/e-invoice';
import type { EWayBill } from '../../models/e-way-bill';
import { EInvoiceService } from '../../services/einvoice-service';

/** One labelled line of a details dialog. */
export interface DetailLine {
  /**
   * Also the React key of the row in `DetailRows`, so it must be unique within one dialog.
   */
  readonly label: string;
  readonly value: string;
}

/** "05 Mar 2026, 04:00 PM" on India's clock; "-" for a record without the time. */
const timeOf = (value: DateTime | null) => (value === null ? '-' : formatDateTime(inIndianTime(value)));

/**
 * Null and false drop the line, but an empty string is kept. Hence tests such as `e.irn !== '' &&
 * e.irn`, which turn an empty number into false.
 */
function lines(entries: readonly (readonly [string, string | null | false])[]): DetailLine[] {
  return entries.flatMap(([label, value]) => (typeof value === 'string' ? [{ label, value }] : []));
}

export function eInvoiceDetailLines(e: EInvoice): DetailLine[] {
  return lines([
    ['Status', e.status.toUpperCase()],
    ['IRN', e.irn !== '' && e.irn],
    ['Ack Number', e.ackNumber],
    ['Ack Date', e.irnDate && timeOf(e.irnDate)],
    ['Error', e.errorCode !== null && EInvoiceService.mapErrorCode(e.errorCode)],
    ['Details', e.errorMessage],
    ['Cancel Reason', e.cancelReason],
    ['Cancelled At', e.cancelledAt && timeOf(e.cancelledAt)],
    ['Created', timeOf(e.createdAt)],
  ]);
}

/**
 * `timeOf` is called without a guard for the validity, so a missing time shows "-" instead of
 * dropping the line.
 */
export function eWayBillDetailLines(b: EWayBill): DetailLine[] {
  return lines([
    ['Invoice', b.invoiceId],
    ['Status', b.status.toUpperCase()],
    ['EWB Number', b.ewbNumber !== '' && b.ewbNumber],
    ['From', b.fromPlace],
    ['To', b.toPlace],
    // Whole kilometres, cut rather than rounded: 149.9 km is 149 km.
    ['Distance', `${Math.trunc(b.distance)} km`],
    ['Transport', b.transportMode],
    ['Vehicle', b.vehicleNumber],
    ['Valid Until', timeOf(b.validUntil)],
    ['Cancel Reason', b.cancelReason],
  ]);
}
