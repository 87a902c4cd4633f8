import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type JsonMap, JsonReader } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';
import { DEMO_EWAYBILL_LIMIT } from './ewaybill-service';

/** The NIC transport mode codes the invoice detail's sheet offers. */
export const NIC_TRANSPORT_MODES = [
  { code: '1', label: 'Road' },
  { code: '2', label: 'Rail' },
  { code: '3', label: 'Air' },
  { code: '4', label: 'Ship' },
] as const;

/** The NIC cancellation reasons; "Others" needs remarks. */
export const EWB_CANCEL_REASONS = [
  { code: 1, label: 'Duplicate' },
  { code: 2, label: 'Order Cancelled' },
  { code: 3, label: 'Data Entry Mistake' },
  { code: 4, label: 'Others' },
] as const;

export interface EWayBillResult {
  /** 0 when the answer carried none: no e-way bill was made. */
  readonly ewbNo: number;
  readonly ewbDate: string;
  /** The portal's validity text, shown as sent. */
  readonly validUpto: string;
  readonly alert: string | null;
}

export function eWayBillResultFromJson(json: unknown): EWayBillResult {
  const r = new JsonReader(json, 'EWayBillResult');
  return {
    ewbNo: r.integer('ewb_no', 0),
    ewbDate: r.textOr('ewb_date', ''),
    validUpto: r.textOr('valid_upto', ''),
    alert: r.optionalText('alert'),
  };
}

export interface EWayBillPortalRequest {
  readonly invoiceId: string;
  /** Kilometres; a fraction is sent as entered. */
  readonly distance?: number | null;
  /** A NIC code, "1" to "4". */
  readonly transportMode: string;
  readonly transporterId?: string | null;
  readonly transporterName?: string | null;
  readonly vehicleNumber?: string | null;
}

const given = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/**
 * The body of a generation in the portal's own field names. The transport details go whenever any of
 * them was entered, not only with a vehicle: rail, air and ship carry none, and their distance and
 * transporter must still reach the portal.
 */
export function eWayBillPortalBody(request: EWayBillPortalRequest): JsonMap {
  const { distance, transporterId, transporterName, vehicleNumber } = request;
  const hasDistance = distance !== null && distance !== undefined;
  if (!given(vehicleNumber) && !given(transporterId) && !given(transporterName) && !hasDistance) {
    return { invoice_id: request.invoiceId };
  }
  const details: JsonMap = {};
  if (given(vehicleNumber)) details.vehicle_no = vehicleNumber;
  details.trans_mode = request.transportMode;
  if (given(transporterId)) details.transporter_id = transporterId;
  if (given(transporterName)) details.transporter_name = transporterName;
  if (hasDistance) details.trans_distance = distance;
  return { invoice_id: request.invoiceId, transport_details: details };
}

/**
 * The e-way bill client of the invoice detail: NIC codes for the transport mode and the cancellation.
 * Failures reach the caller as they came.
 */
export class EWayBillApiService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode = false,
  ) {}

  /** Fails when the answer carries no e-way bill number: "EWB 0" is no e-way bill. */
  async generate(request: EWayBillPortalRequest): Promise<EWayBillResult> {
    if (this.isDemoMode) throw new Error(DEMO_EWAYBILL_LIMIT);
    const { data } = await this.api.post('/ewaybill/generate', eWayBillPortalBody(request));
    const result = eWayBillResultFromJson(data);
    if (result.ewbNo <= 0) throw new Error(result.alert || 'The portal returned no e-way bill number');
    return result;
  }

  async cancel(ewbNumber: number, reasonCode: number, remarks: string): Promise<void> {
    if (this.isDemoMode) throw new Error(DEMO_EWAYBILL_LIMIT);
    await this.api.post(`/ewaybill/${ewbNumber.toFixed(0)}/cancel`, { reason_code: reasonCode, remarks });
  }
}

export const ewayBillApiServiceProvider = provider(
  (get) => new EWayBillApiService(get(apiClientProvider), get(isDemoModeProvider)),
);
