import { ApiClient } from '../core/services/api-client';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import {
  type EInvoiceService,
  einvoiceServiceProvider,
  type GenerateEInvoiceResponse,
} from '../services/einvoice-service';

export interface EInvoiceGenerationState {
  readonly isLoading: boolean;
  /** A portal sign-in succeeded during this run; it never turns back. */
  readonly isAuthenticated: boolean;
  /** The answer of the last generation that gave one. */
  readonly result: GenerateEInvoiceResponse | null;
  readonly error: string | null;
}

export const initialEInvoiceGenerationState: EInvoiceGenerationState = {
  isLoading: false,
  isAuthenticated: false,
  result: null,
  error: null,
};

/** A copy; `isAuthenticated` and `result` stay unless given (none keeps them), `error` is always replaced. */
export function eInvoiceGenerationStateCopyWith(
  s: EInvoiceGenerationState,
  changes: {
    readonly isLoading: boolean;
    readonly isAuthenticated?: boolean | null;
    readonly result?: GenerateEInvoiceResponse | null;
    readonly error?: string | null;
  },
): EInvoiceGenerationState {
  return {
    isLoading: changes.isLoading,
    isAuthenticated: changes.isAuthenticated ?? s.isAuthenticated,
    result: changes.result ?? s.result,
    error: changes.error ?? null,
  };
}

/**
 * The one way screens generate and cancel e-invoices and sign in to the portal. Nothing here throws: a
 * failure gives none or false and its words stay in `error` until the next call starts.
 */
export class EInvoiceNotifier extends StateNotifier<EInvoiceGenerationState> {
  constructor(private readonly service: EInvoiceService) {
    super(initialEInvoiceGenerationState);
  }

  /** The answer, also a refusal (`success` false, which leaves `error` empty); none when the call failed. */
  async generate(invoiceId: string): Promise<GenerateEInvoiceResponse | null> {
    this.#start();
    try {
      const result = await this.service.generate(invoiceId);
      this.setState(eInvoiceGenerationStateCopyWith(this.state, { isLoading: false, result }));
      return result;
    } catch (error) {
      this.#failed('', error);
      return null;
    }
  }

  async authenticate(gstin: string, username: string, password: string): Promise<boolean> {
    this.#start();
    try {
      await this.service.authenticate(gstin, username, password);
      this.setState(eInvoiceGenerationStateCopyWith(this.state, { isLoading: false, isAuthenticated: true }));
      return true;
    } catch (error) {
      this.#failed('Authentication failed: ', error);
      return false;
    }
  }

  async cancel(irn: string, reason: string): Promise<boolean> {
    this.#start();
    try {
      await this.service.cancel(irn, reason);
      this.setState(eInvoiceGenerationStateCopyWith(this.state, { isLoading: false }));
      return true;
    } catch (error) {
      this.#failed('Cancellation failed: ', error);
      return false;
    }
  }

  #start(): void {
    this.setState(eInvoiceGenerationStateCopyWith(this.state, { isLoading: true }));
  }

  #failed(prefix: string, error: unknown): void {
    this.setState(
      eInvoiceGenerationStateCopyWith(this.state, {
        isLoading: false,
        error: `${prefix}${ApiClient.friendlyError(error)}`,
      }),
    );
  }
}

export const einvoiceProvider = notifierProvider((get) => {
  // A portal sign-in and the last answer belong to the session that made them.
  get(sessionEpochAtom);
  return new EInvoiceNotifier(get(einvoiceServiceProvider));
});
