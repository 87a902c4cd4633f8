/*
 * Keeps the latest report in memory and passes each new one to the subscribers, storing it first
 * so that `current()` already agrees when a listener asks.
 */
import type { LinkReport, NetworkLink } from './network';

/** A link that tests drive by hand with `report`. */
export class MemoryNetworkLink implements NetworkLink {
  #current: LinkReport = ['wifi'];
  readonly #listeners = new Set<(report: LinkReport) => void>();

  current(): LinkReport {
    return this.#current;
  }

  onChange(listener: (report: LinkReport) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  report(kinds: LinkReport): void {
    this.#current = kinds;
    // Looping over a copy fixes who hears this report, even if a listener subscribes another one
    // meanwhile.
    for (const listener of [...this.#listeners]) listener(kinds);
  }
}
