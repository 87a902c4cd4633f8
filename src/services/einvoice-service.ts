import { IRP_REFUSALS } from '../../common/e-invoice-refusals';
import { ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import type { DateTime } from '../models/date-time';
import { type EInvoice, eInvoiceFromInvoiceJson } from '../models/e-invoice';
import { JsonReader } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';
import { listOrDataRows } from './list-answer';

/** The answer of a generation; a refusal by the portal is an answer too, with `success` false. */
export interface GenerateEInvoiceResponse {
  readonly success: boolean;
  readonly irn: string | null;
  readonly ackNumber: string | null;
  readonly ackDate: DateTime | null;
  readonly signedQrCode: string | null;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
}

export function generateEInvoiceResponseFromJson(json: unknown): GenerateEInvoiceResponse {
  const r = new JsonReader(json, 'GenerateEInvoiceResponse');
  return {
    success: r.flag('success', false),
    irn: r.optionalText('irn'),
    ackNumber: r.optionalText('ack_number'),
    ackDate: r.optionalDate('ack_date'),
    signedQrCode: r.optionalText('signed_qr_code'),
    errorCode: r.optionalText('error_code'),
    errorMessage: r.optionalText('error_message'),
  };
}

/** The NIC IRP's codes, matched exactly as sent: " 2150" is not 2150. */
const NIC_ERRORS: Readonly<Record<string, string>> = IRP_REFUSALS;

export type EInvoiceOutcome = { readonly irn: string } | { readonly error: string };

/**
 * What a generation came to. Only an answer that says success and carries an IRN is a generated
 * e-invoice; a refusal reads as its code's sentence, a failed request as the holder's error, so no screen
 * can announce an IRN that does not exist.
 */
export function eInvoiceOutcome(
  response: GenerateEInvoiceResponse | null,
  failure: string | null,
  fallback = 'E-Invoice generation failed',
): EInvoiceOutcome {
  if (response === null) return { error: failure || fallback };
  if (response.success && response.irn) return { irn: response.irn };
  if (response.errorCode === null && response.errorMessage) return { error: response.errorMessage };
  return { error: EInvoiceService.mapErrorCode(response.errorCode) };
}

export const DEMO_EINVOICE_LIMIT = 'E-invoices are not available in demo mode';

/**
 * The e-invoice calls. The service speaks to the IRP with the tenant's portal credentials; the app only
 * asks and shows what came back. The demo has no portal: it lists none and sends nothing.
 */
export class EInvoiceService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode = false,
  ) {}

  /** The one page of up to 50 invoices that carry an e-invoice. */
  async list(): Promise<EInvoice[]> {
    if (this.isDemoMode) return [];
    const { data } = await this.api.get('/invoices', { page: 1, page_size: 50, has_einvoice: true });
    return listOrDataRows(data, 'e-invoice list').map(eInvoiceFromInvoiceJson);
  }

  async generate(invoiceId: string): Promise<GenerateEInvoiceResponse> {
    this.#refuseInDemo();
    let data: unknown;
    try {
      ({ data } = await this.api.post('/einvoice/generate', { invoice_id: invoiceId }));
    } catch (error) {
      throw new Error(ApiClient.friendlyError(error));
    }
    return generateEInvoiceResponseFromJson(data);
  }

  async cancel(irn: string, reason: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.post(`/einvoice/${irn}/cancel`, { reason });
  }

  async authenticate(gstin: string, username: string, password: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.post('/einvoice/authenticate', { gstin, username, password });
  }

  #refuseInDemo(): void {
    if (this.isDemoMode) throw new Error(DEMO_EINVOICE_LIMIT);
  }

  static mapErrorCode(code: string | null | undefined): string {
    if (code === null || code === undefined) return 'Unknown error';
    return Object.hasOwn(NIC_ERRORS, code) ? NIC_ERRORS[code]! : `E-Invoice error (${code})`;
  }
}

export const einvoiceServiceProvider = provider(
  (get) => new EInvoiceService(get(apiClientProvider), get(isDemoModeProvider)),
);
