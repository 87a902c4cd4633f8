/*
 * Runs one e-way bill generation at a screen's request and holds its progress, the last bill made
 * and the words of a failure. A call moves the state to loading, then to the bill or the error,
 * each time through a copy that clears any older error. The provider ties one such holder to the
 * session.
 */
import { failureText } from '../core/services/failure-text';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import type { EWayBill } from '../models/e-way-bill';
import {
  type EWayBillService,
  ewaybillServiceProvider,
  type GenerateEWayBillRequest,
} from '../services/ewaybill-service';

export interface EWayBillGenerationState {
  readonly isLoading: boolean;
  /** The e-way bill of the last successful generation. */
  readonly result: EWayBill | null;
  readonly error: string | null;
}

export const initialEWayBillGenerationState: EWayBillGenerationState = {
  isLoading: false,
  result: null,
  error: null,
};

/** A copy; `result` stays unless given (none keeps it), `error` is always replaced. */
export function eWayBillGenerationStateCopyWith(
  s: EWayBillGenerationState,
  changes: { readonly isLoading: boolean; readonly result?: EWayBill | null; readonly error?: string | null },
): EWayBillGenerationState {
  // A start gives only `isLoading`, so an earlier bill stays and an earlier error goes. Since null
  // also keeps `result`, a bill cannot be cleared through this copy.
  return {
    isLoading: changes.isLoading,
    result: changes.result ?? s.result,
    error: changes.error ?? null,
  };
}

/** Runs a generation for a screen; never throws, a failure gives none and leaves its words in `error`. */
export class EWayBillNotifier extends StateNotifier<EWayBillGenerationState> {
  constructor(private readonly service: EWayBillService) {
    super(initialEWayBillGenerationState);
  }

  async generate(request: GenerateEWayBillRequest): Promise<EWayBill | null> {
    this.setState(eWayBillGenerationStateCopyWith(this.state, { isLoading: true }));
    try {
      const result = await this.service.generate(request);
      this.setState(eWayBillGenerationStateCopyWith(this.state, { isLoading: false, result }));
      // The caller gets its own bill here; `result` in the state may still be an earlier one while
      // loading or after a failure.
      return result;
    } catch (error) {
      this.setState(
        eWayBillGenerationStateCopyWith(this.state, {
          isLoading: false,
          error: `Generation failed: ${failureText(error)}`,
        }),
      );
      return null;
    }
  }
}

export const ewaybillProvider = notifierProvider((get) => {
  // Read only for the dependency: a new session makes a new holder, without the last session's
  // bill or error.
  get(sessionEpochAtom);
  return new EWayBillNotifier(get(ewaybillServiceProvider));
});
