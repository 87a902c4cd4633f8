/*
 * Turns the service's AI usage reply into typed totals, a breakdown by feature and a list of
 * recent calls. `fromJson` first insists on an object, then passes each key to a small reader that
 * treats missing or null as zero, null or an empty list and throws a `TypeError` on a wrong kind.
 * The readers keep no state, so one bad value in a nested row refuses the whole reply.
 */
import { isJsonMap, type JsonMap } from './json-read';

/** The service bills US dollars at this many paise. */
const PAISE_PER_USD = 8300;

/** One feature's share of the period: OCR, parses, insights, explanations, matching, categorising. */
export interface AIFeatureUsage {
  readonly feature: string;
  readonly requests: number;
  readonly tokens: number;
  readonly costPaise: number;
}

/** One AI call of the period's newest. */
export interface AIUsageLog {
  readonly feature: string;
  readonly model: string;
  readonly tokens: number;
  readonly costPaise: number;
  readonly success: boolean;
  readonly createdAt: string;
}

/** The business's AI use over the period the service answers for (this month). */
export interface AIUsageStats {
  readonly totalRequests: number;
  readonly successRequests: number;
  /**
   * Taken as sent, not worked out as total less successes, so the three counts need not add up.
   */
  readonly failedRequests: number;
  readonly totalTokens: number;
  readonly totalCostRupees: number;
  /**
   * Derived here from the paise total, independently of `totalCostRupees`, which the service sends
   * separately.
   */
  readonly totalCostUsd: number;
  readonly avgLatencyMs: number;
  readonly periodFrom: string | null;
  readonly byFeature: readonly AIFeatureUsage[];
  readonly logs: readonly AIUsageLog[];
}

/**
 * Reads a count. `Number.isInteger` also refuses NaN and infinities, so 10.5 throws while a
 * missing key gives 0.
 */
function whole(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

/**
 * Like `whole` but lets fractions through, for the rupee cost and the average latency.
 */
function real(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

function textOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/**
 * Every element is checked before the first is read, so a list such as `[1]` throws instead of
 * losing a row.
 */
function rows<T>(json: JsonMap, key: string, read: (row: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap))
    throw new TypeError(`"${key}" is not a list of objects`);
  return value.map(read);
}

/**
 * Shares its name with the interface, so one import serves as both type and value. `empty` is a
 * single object handed to every user and is read-only by type alone, so it must not be changed.
 */
export const AIUsageStats = {
  empty: {
    totalRequests: 0,
    successRequests: 0,
    failedRequests: 0,
    totalTokens: 0,
    totalCostRupees: 0,
    totalCostUsd: 0,
    avgLatencyMs: 0,
    periodFrom: null,
    byFeature: [],
    logs: [],
  } satisfies AIUsageStats as AIUsageStats,

  /** Reads the answer of "/ai/usage"; anything of the wrong shape is a `TypeError`, never zero usage. */
  fromJson(json: unknown): AIUsageStats {
    if (!isJsonMap(json)) throw new TypeError('The AI usage is not an object');
    // Called for its check only: a numeric `last_updated` throws, and a valid one is dropped.
    textOrNull(json, 'last_updated');
    // The paise total is divided unrounded: 4150 / 8300 gives 0.5 dollars. In a recent call only a
    // literal `true` counts as success, so a missing or oddly typed flag reads as a failure
    // without throwing.
    return {
      totalRequests: whole(json, 'total_requests'),
      successRequests: whole(json, 'success_requests'),
      failedRequests: whole(json, 'failed_requests'),
      totalTokens: whole(json, 'total_tokens'),
      totalCostRupees: real(json, 'total_cost_rupees'),
      totalCostUsd: whole(json, 'total_cost_paise') / PAISE_PER_USD,
      avgLatencyMs: real(json, 'avg_latency_ms'),
      periodFrom: textOrNull(json, 'period_from'),
      byFeature: rows(json, 'by_feature', (row) => ({
        feature: textOrNull(row, 'feature') ?? '',
        requests: whole(row, 'total_requests'),
        tokens: whole(row, 'total_tokens'),
        costPaise: whole(row, 'total_cost_paise'),
      })),
      logs: rows(json, 'recent', (row) => ({
        feature: textOrNull(row, 'feature') ?? '',
        model: textOrNull(row, 'model') ?? '',
        tokens: whole(row, 'tokens'),
        costPaise: whole(row, 'cost_paise'),
        success: row.success === true,
        createdAt: textOrNull(row, 'created_at') ?? '',
      })),
    };
  },
};
