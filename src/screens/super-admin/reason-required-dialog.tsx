import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { TextField } from '../../widgets/form-fields';
import styles from './reason-required-dialog.module.css';

/** Every reason the console asks for has at least this many characters. */
export const MIN_REASON_LENGTH = 10;

/** The confirm button's colour: red to stop a tenant, orange to impersonate, light blue to freeze. */
export type ConfirmTone = 'danger' | 'warning' | 'frost';

export interface ReasonRequest {
  readonly title: string;
  readonly subtitle?: string;
  readonly confirmLabel?: string;
  readonly confirmTone?: ConfirmTone;
  /** A control of the caller's above the reason (a user picker); the dialog shows it and never reads it. */
  readonly extraField?: ReactNode;
  /**
   * The caller's check of its own field on confirm: a text keeps the dialog open with it as the error, and
   * what was typed stays.
   */
  readonly check?: () => string | null;
}

const TONES: Record<Exclude<ConfirmTone, 'danger'>, CSSProperties> = {
  warning: { '--kz-accent': 'var(--kz-impersonation-warning)' } as CSSProperties,
  frost: { '--kz-accent': 'var(--kz-accent-secondary)' } as CSSProperties,
};

interface ReasonRequiredDialogProps extends ReasonRequest {
  /** The trimmed reason on confirm; null on "Cancel", a tap outside or Esc. */
  onClose(reason: string | null): void;
}

/**
 * The console's confirmation before an action on a tenant or a user: it closes only with a typed reason
 * of at least ten characters (trimmed), or with nothing.
 */
export function ReasonRequiredDialog({
  title,
  subtitle,
  confirmLabel = 'Confirm',
  confirmTone,
  extraField,
  check,
  onClose,
}: ReasonRequiredDialogProps) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const trimmed = reason.trim();
    const fault = check?.() ?? null;
    if (fault !== null) setError(fault);
    else if (trimmed.length >= MIN_REASON_LENGTH) onClose(trimmed);
    else setError(`Min ${MIN_REASON_LENGTH} chars required`);
  };
  const button =
    confirmTone === 'danger' ? (
      <ConsoleButton variant="danger" onClick={confirm}>
        {confirmLabel}
      </ConsoleButton>
    ) : (
      <span className={styles.tone} style={confirmTone ? TONES[confirmTone] : undefined}>
        <ConsoleButton onClick={confirm}>{confirmLabel}</ConsoleButton>
      </span>
    );
  return (
    <GlassDialog
      open
      onOpenChange={(open) => {
        if (!open) onClose(null);
      }}
      title={title}
      description={subtitle}
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={() => onClose(null)}>
            Cancel
          </ConsoleButton>
          {button}
        </>
      }
    >
      <div className={styles.body}>
        {extraField}
        <TextField
          label="Reason"
          value={reason}
          onChange={setReason}
          hint={`Reason (min ${MIN_REASON_LENGTH} chars)`}
          lines={3}
          autoFocus
        />
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
      </div>
    </GlassDialog>
  );
}

interface Asking {
  readonly id: number;
  readonly request: ReasonRequest;
  readonly resolve: (reason: string | null) => void;
}

/**
 * `ask` opens the reason dialog and resolves with the reason, or null when it was cancelled; put `dialog`
 * into the screen. A screen that closes while the dialog is open resolves it with null.
 */
export function useReasonRequiredDialog(): {
  readonly dialog: ReactNode;
  ask(request: ReasonRequest): Promise<string | null>;
} {
  const [asking, setAsking] = useState<Asking | null>(null);
  const next = useRef(0);
  const open = useRef<Asking | null>(null);
  useEffect(() => () => open.current?.resolve(null), []);
  const ask = useCallback(
    (request: ReasonRequest) =>
      new Promise<string | null>((resolve) => {
        open.current?.resolve(null);
        next.current += 1;
        const entry = { id: next.current, request, resolve };
        open.current = entry;
        setAsking(entry);
      }),
    [],
  );
  const dialog = asking ? (
    <ReasonRequiredDialog
      key={asking.id}
      {...asking.request}
      onClose={(reason) => {
        if (open.current === asking) open.current = null;
        setAsking(null);
        asking.resolve(reason);
      }}
    />
  ) : null;
  return { dialog, ask };
}
