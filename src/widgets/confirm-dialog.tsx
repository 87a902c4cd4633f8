import { ConsoleButton } from '../core/widgets/console/console-button';
import { GlassDialog } from '../core/widgets/primitives/dialog';
import styles from './panels.module.css';

interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  /** The word of the button that goes on ("Delete", "Turn Off"); "Cancel" keeps things as they are. */
  readonly confirmLabel: string;
  readonly tone?: 'filled' | 'danger';
  /** True only for the confirm button; closing the dialog any other way answers false. */
  onAnswer(confirmed: boolean): void;
}

/** A question before a change that is not undone by itself. */
export function ConfirmDialog({
  open,
  title,
  text,
  confirmLabel,
  tone = 'danger',
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <GlassDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onAnswer(false);
      }}
      title={title}
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={() => onAnswer(false)}>
            Cancel
          </ConsoleButton>
          <ConsoleButton variant={tone} onClick={() => onAnswer(true)}>
            {confirmLabel}
          </ConsoleButton>
        </>
      }
    >
      <p className={styles.confirm}>{text}</p>
    </GlassDialog>
  );
}
