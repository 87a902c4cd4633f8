import { AppConfig } from '../core/config/app-config';
import { formatIsoDay } from '../core/format/dates';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type TallyExportResult, tallyExportResultFromJson } from '../models/tally-export-result';

export type TallyExportType = 'all' | 'masters' | 'vouchers' | 'selected';

export interface TallyExportRequest {
  readonly exportType: TallyExportType;
  readonly includeMasters: boolean;
  readonly fromDate?: Date;
  readonly toDate?: Date;
  readonly voucherTypes?: readonly string[];
  /** Which kinds of master ("ledgers", "stock_items") the export takes, one by one. */
  readonly masterTypes?: readonly string[];
  readonly onlyRelevantMasters?: boolean;
  readonly voucherIds?: readonly string[];
}

/** The request's body: only the keys the request names, in the service's order. */
export function tallyExportBody(request: TallyExportRequest): Record<string, unknown> {
  return {
    export_type: request.exportType,
    ...(request.fromDate ? { from_date: formatIsoDay(request.fromDate) } : {}),
    ...(request.toDate ? { to_date: formatIsoDay(request.toDate) } : {}),
    ...(request.voucherTypes ? { voucher_types: request.voucherTypes } : {}),
    ...(request.voucherIds ? { voucher_ids: request.voucherIds } : {}),
    ...(request.masterTypes ? { master_types: request.masterTypes } : {}),
    ...(request.onlyRelevantMasters === undefined
      ? {}
      : { only_relevant_masters: request.onlyRelevantMasters }),
    include_masters: request.includeMasters,
  };
}

/**
 * The path under the API of a download address, when the address lies on the API's own origin and
 * under its base; null otherwise, so the bearer token never goes anywhere else.
 */
export function apiPathOf(downloadUrl: string, apiBase: string = AppConfig.apiBaseUrl): string | null {
  try {
    const base = new URL(apiBase, globalThis.location?.href);
    const url = new URL(downloadUrl, base);
    const root = base.pathname.replace(/\/$/, '');
    if (url.origin !== base.origin || !url.pathname.startsWith(`${root}/`)) return null;
    return url.pathname.slice(root.length);
  } catch {
    return null;
  }
}

/** The Tally export of the books, built by the service. */
export class TallyService {
  constructor(private readonly api: ApiClient) {}

  async export(request: TallyExportRequest): Promise<TallyExportResult> {
    const { data } = await this.api.post('/tally/export', tallyExportBody(request));
    return tallyExportResultFromJson(data);
  }

  /** The export file's bytes: the inline XML, else fetched from the service's own download address. */
  async fileOf(result: TallyExportResult): Promise<Uint8Array> {
    if (result.xmlContent !== null) return new TextEncoder().encode(result.xmlContent);
    const path = result.downloadUrl === null ? null : apiPathOf(result.downloadUrl);
    if (path === null) throw new Error('The export file is offered from an address outside this service');
    const { data } = await this.api.get<ArrayBuffer>(path, undefined, { responseType: 'bytes' });
    return new Uint8Array(data);
  }
}

export const tallyServiceProvider = provider((get) => new TallyService(get(apiClientProvider)));
