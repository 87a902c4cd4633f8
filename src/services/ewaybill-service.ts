import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type EWayBill, eWayBillFromJson } from '../models/e-way-bill';
import type { JsonMap } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';

/** A generation as the e-way bill list and the post-save transport sheet send it. */
export interface GenerateEWayBillRequest {
  readonly invoiceId: string;
  /** "road", "rail", "air" or "ship". */
  readonly transportMode: string;
  readonly vehicleNumber: string | null;
  /** The transporter's GSTIN. */
  readonly transporterId: string | null;
  readonly transporterName: string | null;
  /** Kilometres; fractions are kept. */
  readonly distance: number;
}

/** All six keys every time; an absent value goes as null. */
export function generateEWayBillRequestToJson(r: GenerateEWayBillRequest): JsonMap {
  return {
    invoice_id: r.invoiceId,
    transport_mode: r.transportMode,
    vehicle_number: r.vehicleNumber,
    transporter_id: r.transporterId,
    transporter_name: r.transporterName,
    distance: r.distance,
  };
}

export const DEMO_EWAYBILL_LIMIT = 'E-way bills are not available in demo mode';

/** The flat e-way bill client; failures reach the caller as they came. The demo sends nothing. */
export class EWayBillService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode = false,
  ) {}

  async generate(request: GenerateEWayBillRequest): Promise<EWayBill> {
    if (this.isDemoMode) throw new Error(DEMO_EWAYBILL_LIMIT);
    const { data } = await this.api.post('/ewaybill/generate', generateEWayBillRequestToJson(request));
    const bill = eWayBillFromJson(data);
    // An answer without a number made no e-way bill, whatever else it says.
    if (bill.ewbNumber.trim() === '') throw new Error('The portal returned no e-way bill number');
    return bill;
  }
}

export const ewaybillServiceProvider = provider(
  (get) => new EWayBillService(get(apiClientProvider), get(isDemoModeProvider)),
);
