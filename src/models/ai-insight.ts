import { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';

/**
 * An AI-written insight of the service: its kind, the period it speaks of, the headline, bullets, things
 * to do and (for the Owner Pulse) ranked items. Dates are lenient (missing or unreadable gives now),
 * kinds are strict: a key of the wrong JSON type refuses the whole insight.
 */

/** One ranked finding of an insight; other values than those listed are kept as sent. */
export interface OwnerPulseItem {
  /** "critical", "warning" or "good". */
  readonly severity: string;
  /** "money", "profit", "inventory" or "team". */
  readonly area: string;
  readonly title: string;
  readonly detail: string;
  /** A short figure beside the title ("₹1,20,000", "13.8%"); may be empty. */
  readonly metric: string;
  /** "party", "product", "salesman" or "none". */
  readonly refType: string;
  readonly refId: string;
}

export interface AIInsight {
  /** "owner_pulse", "day_end", "pulse", "inventory", … */
  readonly kind: string;
  readonly periodDate: DateTime;
  readonly narrative: string;
  readonly bullets: readonly string[];
  readonly actions: readonly string[];
  readonly items: readonly OwnerPulseItem[];
  readonly createdAt: DateTime;
}

export function ownerPulseItemFromJson(json: unknown): OwnerPulseItem {
  const r = new JsonReader(json, 'OwnerPulseItem');
  return {
    severity: r.textOr('severity', 'warning'),
    area: r.textOr('area', 'money'),
    title: r.textOr('title', ''),
    detail: r.textOr('detail', ''),
    metric: r.textOr('metric', ''),
    refType: r.textOr('ref_type', 'none'),
    refId: r.textOr('ref_id', ''),
  };
}

function texts(r: JsonReader, key: string): string[] {
  const v = r.value(key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) r.fail(key, 'must be a list');
  return v.map((element, i) =>
    typeof element === 'string' ? element : r.fail(`${key}[${i}]`, 'must be text'),
  );
}

/** A date-time text; missing or unreadable gives the current time, another kind fails. */
const dateOrNow = (r: JsonReader, key: string) => r.looseDate(key, 'textOnly') ?? DateTime.now();

export function aiInsightFromJson(json: unknown): AIInsight {
  const r = new JsonReader(json, 'AIInsight');
  r.requireOptionalText('model');
  return {
    kind: r.textOr('kind', ''),
    periodDate: dateOrNow(r, 'period_date'),
    narrative: r.textOr('narrative', ''),
    bullets: texts(r, 'bullets'),
    actions: texts(r, 'actions'),
    items: r.objectList('items', (item: JsonMap) => ownerPulseItemFromJson(item)),
    createdAt: dateOrNow(r, 'created_at'),
  };
}

/** The later of two insights by creation time; on equal times the second one. */
export function newerInsight(first: AIInsight | null, second: AIInsight | null): AIInsight | null {
  if (first === null) return second;
  if (second === null) return first;
  const at = (i: AIInsight) => i.createdAt.epochMs * 1000 + i.createdAt.microsecond;
  return at(first) > at(second) ? first : second;
}
