import { randomUUID } from 'node:crypto';
import { withTable } from '../admin/tables';
import type { StandIn } from '../context';

/** Every AI call the service answered, with the tokens it took and what it cost the service. */
const TABLE = `
CREATE TABLE IF NOT EXISTS ai_calls (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  feature TEXT NOT NULL,
  provider TEXT NOT NULL,
  model TEXT NOT NULL,
  prompt_tokens INTEGER NOT NULL,
  completion_tokens INTEGER NOT NULL,
  cost_millipaise INTEGER NOT NULL,
  latency_ms INTEGER NOT NULL,
  success INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_calls_business ON ai_calls (business_id, created_at);
`;

export type AiFeature = 'ocr' | 'parse' | 'insight' | 'explanation' | 'matching' | 'categorization';

export interface AiCall {
  readonly businessId: string;
  readonly feature: AiFeature;
  readonly provider: string;
  readonly model: string;
  readonly promptTokens: number;
  readonly completionTokens: number;
  /** Thousandths of a paisa, so that many cheap calls add up without rounding each one away. */
  readonly costMillipaise: number;
  readonly latencyMs: number;
  readonly success: boolean;
  readonly at: number;
}

export interface AiCallRow {
  readonly business_id: string;
  readonly feature: string;
  readonly provider: string;
  readonly model: string;
  readonly prompt_tokens: number;
  readonly completion_tokens: number;
  readonly cost_millipaise: number;
  readonly latency_ms: number;
  readonly success: number;
  readonly created_at: string;
}

const db = (standIn: StandIn) => withTable(standIn, TABLE);

export function recordAiCall(standIn: StandIn, call: AiCall): void {
  db(standIn)
    .prepare(
      `INSERT INTO ai_calls (id, business_id, feature, provider, model, prompt_tokens, completion_tokens,
        cost_millipaise, latency_ms, success, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      call.businessId,
      call.feature,
      call.provider,
      call.model,
      call.promptTokens,
      call.completionTokens,
      call.costMillipaise,
      Math.round(call.latencyMs),
      call.success ? 1 : 0,
      new Date(call.at).toISOString(),
    );
}

/** Calls from `from` (inclusive) to `to` (exclusive), newest first; of one tenant when it is given. */
export function aiCalls(standIn: StandIn, from: number, to: number, businessId?: string): AiCallRow[] {
  const range = [new Date(from).toISOString(), new Date(to).toISOString()];
  const sql = `SELECT * FROM ai_calls WHERE created_at >= ? AND created_at < ?${businessId === undefined ? '' : ' AND business_id = ?'} ORDER BY created_at DESC`;
  const args = businessId === undefined ? range : [...range, businessId];
  return db(standIn)
    .prepare(sql)
    .all(...args) as AiCallRow[];
}

export const tokensOf = (row: AiCallRow) => row.prompt_tokens + row.completion_tokens;

/** AI tokens (the console's credits) a tenant used since an instant. */
export function aiCreditsSince(standIn: StandIn, tenantId: string, since: number): number {
  return aiCalls(standIn, since, standIn.now() + 1, tenantId).reduce((sum, r) => sum + tokensOf(r), 0);
}
