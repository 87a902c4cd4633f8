import type { StandIn } from '../context';

/**
 * What test mode makes the bill reader answer in place of reading: `fail` gives a reading that found
 * no bill (with that reason), `result` the given answer as it stands. One outcome per file read, in order.
 */
export type ScriptedReading = { readonly fail: string } | { readonly result: Record<string, unknown> };

const scripts = new WeakMap<StandIn, ScriptedReading[]>();

export function scriptReadings(standIn: StandIn, outcomes: readonly ScriptedReading[]): void {
  scripts.set(standIn, [...(scripts.get(standIn) ?? []), ...outcomes]);
}

export function clearReadings(standIn: StandIn): void {
  scripts.delete(standIn);
}

/** The next scripted outcome, only ever in test mode. */
export function nextScripted(standIn: StandIn): ScriptedReading | null {
  if (!standIn.options.testMode) return null;
  return scripts.get(standIn)?.shift() ?? null;
}
