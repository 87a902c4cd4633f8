import { JsonReader } from './json-read';

/** The service's answer to an export: how many records went into the file, and where to fetch it. */
export interface TallyExportResult {
  readonly success: boolean;
  readonly downloadUrl: string | null;
  readonly recordCount: number;
  readonly errorMessage: string | null;
  /** The file itself, when the service sent it inline. */
  readonly xmlContent: string | null;
  readonly fileName: string | null;
  /** Vouchers of the choice left out because they came from Tally, which holds them already. */
  readonly fromTallyCount: number;
}

export function tallyExportResultFromJson(json: unknown): TallyExportResult {
  const r = new JsonReader(json, 'TallyExportResult');
  const content = r.value('json_content');
  if (content !== undefined && content !== null && (typeof content !== 'object' || Array.isArray(content))) {
    r.fail('json_content', 'is not an object');
  }
  return {
    success: r.flag('success', false),
    downloadUrl: r.optionalText('download_url'),
    recordCount: r.integer('record_count', 0),
    errorMessage: r.optionalText('error_message'),
    xmlContent: r.optionalText('xml_content'),
    fileName: r.optionalText('file_name'),
    fromTallyCount: r.integer('from_tally_count', 0),
  };
}
