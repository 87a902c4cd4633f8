import { useEffect, useState, useSyncExternalStore } from 'react';
import type { GstinLookup } from '../../services/gstin-service';
import { isWellFormedGstin } from './gstin-rules';

const LOOKUP_DELAY_MS = 350;
export const LOOKUP_FAILED_NOTE = "Couldn't auto-fetch the firm name. Please type it below.";
export const MANUAL_EDIT_NOTE = 'Editing firm name manually.';

export interface GstinLookupState {
  readonly running: boolean;
  readonly verified: boolean;
  readonly verifiedFirmName: string;
  /** The note under the firm-name field, replacing its usual help text. */
  readonly firmNote: string | null;
}

const IDLE: GstinLookupState = { running: false, verified: false, verifiedFirmName: '', firmNote: null };

/**
 * Looks a GSTIN up once it has been complete and well-formed for a moment. Every edit forgets the
 * previous result and makes any answer still on its way stale, so what is shown always belongs to the
 * GSTIN the field holds now.
 */
export class GstinLookupController {
  #state: GstinLookupState = IDLE;
  #gstin = '';
  #timer: ReturnType<typeof setTimeout> | null = null;
  #request: AbortController | null = null;
  /** Bumped by every edit; an answer of an earlier generation is dropped. */
  #generation = 0;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly lookup: (gstin: string, signal: AbortSignal) => Promise<GstinLookup>,
    private readonly onVerified: (firmName: string) => void,
  ) {}

  get state(): GstinLookupState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(changes: Partial<GstinLookupState>): void {
    this.#state = { ...this.#state, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }

  #cancel(): void {
    this.#generation += 1;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#request?.abort();
    this.#request = null;
  }

  /** The field changed; `value` is its upper-cased text. */
  changed(value: string): void {
    this.#gstin = value;
    this.#cancel();
    this.#set(IDLE);
    if (isWellFormedGstin(value)) {
      this.#timer = setTimeout(() => {
        this.#timer = null;
        void this.verify();
      }, LOOKUP_DELAY_MS);
    }
  }

  /** "Edit" on the verified card: back to the firm-name field, which keeps the fetched name. */
  editManually(): void {
    this.#set({ verified: false, firmNote: MANUAL_EDIT_NOTE });
  }

  async verify(): Promise<void> {
    const gstin = this.#gstin.trim().toUpperCase();
    if (!isWellFormedGstin(gstin)) return;
    const generation = this.#generation;
    const request = new AbortController();
    this.#request = request;
    this.#set({ running: true, firmNote: null });
    try {
      const result = await this.lookup(gstin, request.signal);
      if (generation !== this.#generation) return;
      this.#set({ running: false, verified: result.verified, verifiedFirmName: result.firmName });
      if (result.verified) this.onVerified(result.firmName);
      else this.#set({ firmNote: LOOKUP_FAILED_NOTE });
    } catch {
      if (generation !== this.#generation) return;
      this.#set({ running: false, verified: false, firmNote: LOOKUP_FAILED_NOTE });
    } finally {
      if (this.#request === request) this.#request = null;
    }
  }

  /** Stops the wait and drops any answer still on its way (the form is going away). */
  dispose(): void {
    this.#cancel();
  }
}

/** The controller of one registration form, released with it. */
export function useGstinLookup(
  lookup: (gstin: string, signal: AbortSignal) => Promise<GstinLookup>,
  onVerified: (firmName: string) => void,
): { controller: GstinLookupController; state: GstinLookupState } {
  const [controller] = useState(() => new GstinLookupController(lookup, onVerified));
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  return { controller, state };
}
