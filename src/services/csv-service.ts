import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type CSVImportResult, csvImportResultFromJson } from '../models/csv-import-result';
import { isDemoModeProvider } from '../providers/demo-mode';

export type CSVImportKind = 'products' | 'parties';

/** The largest file the service takes; a larger one is refused before it is sent. */
export const MAX_CSV_BYTES = 10 * 1024 * 1024;

/**
 * An import is waited for this long: a file of 10 MB holds about a hundred thousand rows, stored in
 * under a minute, and the app must never call failed an import the service finished.
 */
const IMPORT_WAIT_MS = 300_000;

const DEMO_RESULT: CSVImportResult = {
  totalRows: 0,
  imported: 0,
  skipped: 0,
  errors: ['Import not available in demo mode'],
};

export interface CSVFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly clientId: string;
}

/** Imports parties and products from CSV files, and fetches the service's template for each. */
export class CSVService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  importProducts(file: CSVFile): Promise<CSVImportResult> {
    return this.#import('products', file);
  }

  importParties(file: CSVFile): Promise<CSVImportResult> {
    return this.#import('parties', file);
  }

  /**
   * Sends the whole file in one request. `clientId` names this upload: sent again (its answer was lost),
   * the service answers with the first result and imports nothing twice.
   */
  async #import(kind: CSVImportKind, file: CSVFile): Promise<CSVImportResult> {
    if (this.isDemoMode) return DEMO_RESULT;
    if (file.bytes.byteLength > MAX_CSV_BYTES) throw new Error('The file is larger than 10 MB');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(file.bytes)], { type: 'text/csv' }), file.name);
    form.append('client_id', file.clientId);
    const answer = await this.api.postFormData(`/csv/import/${kind}`, form, { timeoutMs: IMPORT_WAIT_MS });
    return csvImportResultFromJson(answer.data);
  }

  /** The template as the file the service sends: bytes, never read as JSON. */
  async downloadTemplate(kind: CSVImportKind): Promise<Uint8Array> {
    const { data } = await this.api.get<ArrayBuffer>(
      `/csv/template/${kind}`,
      {},
      {
        responseType: 'bytes',
        headers: { Accept: 'text/csv' },
      },
    );
    return new Uint8Array(data);
  }
}

export const csvServiceProvider = provider(
  (get) => new CSVService(get(apiClientProvider), get(isDemoModeProvider)),
);
