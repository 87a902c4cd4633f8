import { type FormEvent, useState } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import type { BankTransaction } from '../../models/bank-statement';
import { isPaymentId } from '../../services/bank-statement-service';
import { TextField } from '../../widgets/form-fields';
import styles from './bank.module.css';
import { bankDate, unsignedAmount } from './bank-view';

interface MatchDialogProps {
  /** The line to link; none closes the dialog. */
  readonly line: BankTransaction | null;
  onClose(): void;
  onMatch(line: BankTransaction, paymentId: string): void;
}

/** Links a line to the payment whose ID the user types; the service checks the two belong together. */
export function MatchDialog({ line, onClose, onMatch }: MatchDialogProps) {
  const [paymentId, setPaymentId] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const close = () => {
    setPaymentId('');
    setProblem(null);
    onClose();
  };
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const id = paymentId.trim();
    if (!line || id === '') return;
    if (!isPaymentId(id)) {
      setProblem('A payment ID has only letters, digits, "-" and "_".');
      return;
    }
    close();
    onMatch(line, id);
  };
  return (
    <GlassDialog
      open={line !== null}
      onOpenChange={(open) => {
        if (!open) close();
      }}
      title="Match to Payment"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={close}>
            Cancel
          </ConsoleButton>
          <ConsoleButton onClick={() => submit()}>Match</ConsoleButton>
        </>
      }
    >
      {line && (
        <form className={styles.matchForm} onSubmit={submit}>
          <p>Transaction: {line.description}</p>
          <p>
            Amount: {unsignedAmount(line)} ({line.transactionType})
          </p>
          <p>Date: {bankDate(line.transactionDate)}</p>
          {line.referenceNumber && <p>Ref: {line.referenceNumber}</p>}
          <TextField
            label="Payment ID"
            hint="Enter payment UUID"
            value={paymentId}
            autoFocus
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
    </GlassDialog>
  );
}
