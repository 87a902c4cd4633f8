/** A copy of a list state with the given fields; `error` is replaced on every copy, so a change that names none clears it. */
export function copyClearingError<S extends { readonly error: string | null }>(
  state: S,
  changes: Partial<S>,
): S {
  return { ...state, ...changes, error: changes.error ?? null };
}

/** Where a holder keeps the rows it edits, and what it does with a refused write. */
export interface HeldRows<T> {
  rows(): readonly T[];
  /** Stores the rows (a change of state, so the last failure clears). */
  setRows(rows: readonly T[]): void;
  /** Keeps the refusal's text in the state. */
  failed(error: unknown): void;
}

/**
 * The adds, changes and removals every entity list holder makes (parties, salesmen, the team): the
 * write goes to the service, and its answer is applied to the rows held, in place, so the list does not
 * load again. Nothing here throws: a refused write goes to `failed` and gives null or false.
 */
export class EntityRows<T extends { readonly id: string }> {
  constructor(private readonly held: HeldRows<T>) {}

  /** The write's answer, its row put first; null when refused. */
  async add<A>(write: () => Promise<A>, rowOf: (answer: A) => T): Promise<A | null> {
    try {
      const answer = await write();
      this.held.setRows([rowOf(answer), ...this.held.rows()]);
      return answer;
    } catch (error) {
      this.held.failed(error);
      return null;
    }
  }

  /** The row `id` made what `next` says once the write went through; false when refused. */
  async change<A>(id: string, write: () => Promise<A>, next: (row: T, answer: A) => T): Promise<boolean> {
    try {
      const answer = await write();
      this.held.setRows(this.held.rows().map((row) => (row.id === id ? next(row, answer) : row)));
      return true;
    } catch (error) {
      this.held.failed(error);
      return false;
    }
  }

  /** The row `id` gone once the write went through; false when refused. */
  async remove(id: string, write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
      this.held.setRows(this.held.rows().filter((row) => row.id !== id));
      return true;
    } catch (error) {
      this.held.failed(error);
      return false;
    }
  }
}

/** The row as the service answered it (an update that gives the whole record back). */
export const answered = <T>(_row: T, answer: T): T => answer;

/** The answer is the row itself (a create that gives the record back). */
export const own = <T>(answer: T): T => answer;
