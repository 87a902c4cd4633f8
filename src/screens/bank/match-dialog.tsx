/*
 * Lets the user link one bank line to a payment and hands the choice to the parent, which does the
 * matching. Opening a line makes useCandidates ask the service for payments that may fit. The
 * radio buttons and the text field share one string, so picking a candidate fills the field, and
 * typing a listed ID selects its radio button. Submitting trims and checks that string, resets and
 * closes the dialog, then calls onMatch.
 */
import { type FormEvent, useEffect, useState } from 'react';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import type { BankTransaction, PaymentCandidate } from '../../models/bank-statement';
import { bankStatementServiceProvider, isPaymentId } from '../../services/bank-statement-service';
import { TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './bank.module.css';
import { bankDate, candidateText, unsignedAmount } from './bank-view';
import { ActionDialog } from './bank-widgets';

interface MatchDialogProps {
  /** The line to link; none closes the dialog. */
  readonly line: BankTransaction | null;
  /**
   * Also called on a successful submit, just before onMatch, so onMatch must work from its
   * arguments and not from the parent's open line.
   */
  onClose(): void;
  onMatch(line: BankTransaction, paymentId: string): void;
}

/**
 * The payments exist only once loaded and the reason only after a failure, so the status has to be
 * checked before either is read.
 */
type Candidates =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly payments: readonly PaymentCandidate[] }
  | { readonly status: 'failed'; readonly reason: string };

/** The service's candidate payments for the open line; an answer for a line no longer open is dropped. */
function useCandidates(line: BankTransaction | null): Candidates {
  const service = useProvider(bankStatementServiceProvider);
  // The answer is kept with the ID of its line, so a render can tell whether it belongs to the
  // line now open.
  const [held, setHeld] = useState<{ readonly lineId: string; readonly candidates: Candidates } | null>(null);
  // The effect depends on the ID and not on the line object, so a refreshed object for the same
  // line starts no second request.
  const lineId = line?.id ?? null;
  useEffect(() => {
    if (lineId === null) return;
    // Each run of the effect has its own flag. If line A is closed and B opened before A's answer
    // arrives, the cleanup has cleared A's flag and the late answer is ignored. The request itself
    // is not cancelled.
    let current = true;
    // Replaces what an earlier opening of the same line left behind, which would otherwise pass
    // the ID check and stay up until the new answer came.
    setHeld({ lineId, candidates: { status: 'loading' } });
    service.paymentCandidates(lineId).then(
      (payments) => current && setHeld({ lineId, candidates: { status: 'loaded', payments } }),
      (error: unknown) =>
        current &&
        setHeld({ lineId, candidates: { status: 'failed', reason: ApiClient.friendlyError(error) } }),
    );
    return () => {
      current = false;
    };
  }, [lineId, service]);
  // The first render after a change of line runs before the effect, with the old line's answer
  // still held. Comparing the IDs shows that render as loading instead of offering the wrong
  // payments.
  return held && held.lineId === lineId ? held.candidates : { status: 'loading' };
}

function CandidateList({
  candidates,
  chosen,
  onChoose,
}: {
  readonly candidates: Candidates;
  readonly chosen: string;
  onChoose(id: string): void;
}) {
  if (candidates.status === 'loading') return <ProgressRing size={20} />;
  if (candidates.status === 'failed') {
    return <p className={styles.smallText}>Could not load payments: {candidates.reason}</p>;
  }
  // An empty answer is not a failure. In both cases the ID field below stays usable.
  if (candidates.payments.length === 0) {
    return <p className={styles.faint}>No open payment goes this way: enter a payment ID below.</p>;
  }
  return (
    <fieldset className={styles.candidates}>
      <legend>Payments it may be</legend>
      {candidates.payments.map((p) => (
        <label key={p.id} className={styles.candidate}>
          <input
            type="radio"
            name="payment"
            value={p.id}
            checked={chosen === p.id}
            onChange={() => onChoose(p.id)}
          />
          <span>{candidateText(p)}</span>
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Links a line to a payment: picked from the service's candidates (amount, date, party, method), or,
 * for one the list does not show, by its ID. The service checks the two belong together.
 */
export function MatchDialog({ line, onClose, onMatch }: MatchDialogProps) {
  const [paymentId, setPaymentId] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const candidates = useCandidates(line);
  // The component stays mounted while no line is open, so the input must be cleared here or it
  // would turn up again for the next line.
  const close = () => {
    setPaymentId('');
    setProblem(null);
    onClose();
  };
  // The form passes its event, whose default would reload the page; the dialog's action button
  // passes none. Both take the same path.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const id = paymentId.trim();
    if (!line || id === '') return;
    // A malformed ID keeps the dialog open with the typed text; the message goes away at the next
    // edit or choice.
    if (!isPaymentId(id)) {
      setProblem('A payment ID has only letters, digits, "-" and "_".');
      return;
    }
    // The line and the trimmed ID are already in local constants, so resetting the state first
    // does not affect what onMatch receives.
    close();
    onMatch(line, id);
  };
  return (
    <ActionDialog
      open={line !== null}
      title="Match to Payment"
      action="Match"
      onClose={close}
      onAction={() => submit()}
    >
      {line && (
        <form className={styles.matchForm} onSubmit={submit}>
          <p>Transaction: {line.description}</p>
          <p>
            Amount: {unsignedAmount(line)} ({line.transactionType})
          </p>
          <p>Date: {bankDate(line.transactionDate)}</p>
          {line.referenceNumber && <p>Ref: {line.referenceNumber}</p>}
          <CandidateList
            candidates={candidates}
            chosen={paymentId.trim()}
            onChoose={(id) => {
              setPaymentId(id);
              setProblem(null);
            }}
          />
          <TextField
            label="Payment ID"
            hint="Or enter the payment’s ID"
            value={paymentId}
            onChange={(v) => {
              setPaymentId(v);
              setProblem(null);
            }}
          />
          {problem && (
            <p className={styles.fieldError} role="alert">
              {problem}
            </p>
          )}
        </form>
      )}
    </ActionDialog>
  );
}
