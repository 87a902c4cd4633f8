/**
 * Scripted faults for tests: the next N answers of a path can be replaced by a status and body, delayed,
 * or cut off by dropping the connection. Only a stand-in started in test mode takes them.
 */
export interface FaultRule {
  /** A path under /api/v1 ("/auth/me") or a prefix ending in "*" ("/invoices*"). */
  readonly path: string;
  readonly method?: string;
  /** Only requests signed in to this tenant: tests sharing one stand-in don't take each other's faults. */
  readonly tenant_id?: string;
  /** How many answers it replaces; absent means until cleared. */
  count?: number;
  readonly status?: number;
  /** A JSON value, or a text with `contentType` text/plain; absent with a status gives an empty body. */
  readonly body?: unknown;
  readonly contentType?: string;
  readonly delayMs?: number;
  /** Close the socket without an answer. */
  readonly drop?: boolean;
  /** Handle the request, then close the socket before its answer: an answer lost on its way back. */
  readonly dropAnswer?: boolean;
}

export class Faults {
  #rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.#rules.push({ ...rule });
  }

  clear(): void {
    this.#rules = [];
  }

  /** Rules not yet used up. */
  get size(): number {
    return this.#rules.length;
  }

  /** Takes the first rule matching this request, counting it down. */
  take(method: string, path: string, tenantOf: () => string | null = () => null): FaultRule | null {
    const index = this.#rules.findIndex(
      (r) =>
        (!r.method || r.method.toUpperCase() === method.toUpperCase()) &&
        (r.tenant_id === undefined || r.tenant_id === tenantOf()) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (index < 0) return null;
    const rule = this.#rules[index];
    if (rule.count !== undefined) {
      rule.count -= 1;
      if (rule.count <= 0) this.#rules.splice(index, 1);
    }
    return rule;
  }
}
