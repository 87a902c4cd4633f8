import type { Context } from 'hono';
import type { Env } from './context';

/** At most `limit` failed attempts within `windowMs`; more wait until the oldest of them has aged out. */
export interface AttemptRule {
  readonly limit: number;
  readonly windowMs: number;
}

/**
 * Counts failed attempts (a wrong password, code or activation code) by key: an account, an address, a
 * device. Keys that failed too often are refused before their attempt is even looked at.
 */
export class AttemptLimiter {
  readonly #failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  #recent(key: string, rule: AttemptRule): number[] {
    const since = this.now() - rule.windowMs;
    const kept = (this.#failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.#failures.delete(key);
    else this.#failures.set(key, kept);
    return kept;
  }

  /** Whole seconds until the key may try again; 0 when it may now. */
  waitSeconds(key: string, rule: AttemptRule): number {
    const recent = this.#recent(key, rule);
    if (recent.length < rule.limit) return 0;
    const freeAt = recent[recent.length - rule.limit] + rule.windowMs;
    return Math.max(1, Math.ceil((freeAt - this.now()) / 1000));
  }

  failed(key: string): void {
    const list = this.#failures.get(key) ?? [];
    list.push(this.now());
    this.#failures.set(key, list);
  }

  clear(key: string): void {
    this.#failures.delete(key);
  }
}

function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** 429 with the wait in the text, in "retry_after" (seconds) and in the Retry-After header. */
export function tooManyAttempts(c: Context<Env>, what: string, seconds: number) {
  c.header('Retry-After', String(seconds));
  return c.json({ error: `Too many ${what}. Try again in ${waitText(seconds)}.`, retry_after: seconds }, 429);
}

/** The address the request came from, as the connection gives it. */
export function clientAddress(c: Context<Env>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
}
