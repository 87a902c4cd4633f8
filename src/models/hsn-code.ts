import { type JsonMap, JsonReader, parseDecimal } from './json-read';

/** An HSN (goods) or SAC (services) code with its GST rate. */
export interface HSNCode {
  readonly id: string | null;
  readonly code: string;
  readonly description: string;
  /** The rate as sent, in text form. */
  readonly gstRateText: string;
  readonly uqc: string | null;
  /** Percent. */
  readonly cessRate: number;
  readonly isActive: boolean;
}

export function hsnCodeFromJson(json: unknown): HSNCode {
  const r = new JsonReader(json, 'HSNCode');
  return {
    id: r.anyAsText('id'),
    code: r.textOr('code', ''),
    description: r.textOr('description', ''),
    gstRateText: r.anyAsText('gst_rate') ?? r.anyAsText('gstRate') ?? '18',
    uqc: r.optionalText('uqc'),
    cessRate: r.number('cess_rate'),
    isActive: r.flag('is_active', true),
  };
}

/** The body of a create or update request; the identifier travels in the path. */
export function hsnCodeToJson(h: HSNCode): JsonMap {
  return {
    code: h.code,
    description: h.description,
    gst_rate: h.gstRateText,
    ...(h.uqc !== null && { uqc: h.uqc }),
    cess_rate: h.cessRate,
    is_active: h.isActive,
  };
}

/** The GST rate in percent; 18 when the text is not a number. */
export function hsnCodeGstRate(h: HSNCode): number {
  return parseDecimal(h.gstRateText) ?? 18;
}
