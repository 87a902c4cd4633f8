import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Step } from '../books/approval-steps';
import { type Env, fail } from '../context';
import { allowRoles } from '../roles';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

/** One kind of record's workflow as POST "{path}/{id}/{step}" endpoints. */
export interface StatusMoves<Input> {
  /** The records' path, e.g. "/invoices". */
  readonly path: string;
  readonly steps: Readonly<Record<string, Step<Input>>>;
  /** The record the step is for, or the answer that stops it (not found, books closed). */
  readonly recordOf: (c: Context<Env>, action: string) => Json | Response;
  /** What the step reads: the record, the request's body (an empty object when it sent none) and more. */
  readonly inputOf: (c: Context<Env>, record: Json, body: Json) => Input;
  /** Stores the moved record, tells whoever must know, and answers it. */
  readonly moved: (
    c: Context<Env>,
    move: { readonly action: string; readonly record: Json; readonly doc: Json & { id: string } },
    input: Input,
  ) => Response;
}

/**
 * Registers every step of a workflow behind its role check. A step that does not fit the record's state
 * answers 409, a refused body 422, and a user who may not take it on this record 403, each with its
 * own text.
 */
export function registerStatusMoves<Input>(
  api: Hono<Env>,
  auth: MiddlewareHandler<Env>,
  moves: StatusMoves<Input>,
): void {
  for (const [action, step] of Object.entries(moves.steps)) {
    api.post(`${moves.path}/:id/${action}`, auth, allowRoles(step.roles, step.refusal), async (c) => {
      const record = moves.recordOf(c, action);
      if (record instanceof Response) return record;
      const body: unknown = await c.req.json().catch(() => null);
      const input = moves.inputOf(c, record, isRecord(body) ? body : {});
      const outcome = step.run(input);
      if (typeof outcome === 'string') return fail(c, 409, outcome);
      if ('refused' in outcome) return fail(c, 422, outcome.refused);
      if ('forbidden' in outcome) return fail(c, 403, outcome.forbidden);
      return moves.moved(c, { action, record, doc: outcome.doc }, input);
    });
  }
}
