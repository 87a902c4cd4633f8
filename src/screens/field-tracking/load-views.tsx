import { ConsoleButton } from '../../core/widgets/console/console-button';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './field-staff-screen.module.css';

/** The field-staff screens while their list loads. */
export function LoadingView() {
  return (
    <div className={styles.centre}>
      <ProgressRing />
    </div>
  );
}

/** A failed load in the service's words, and "Retry". */
export function FailedView({ error, onRetry }: { readonly error: string; onRetry(): void }) {
  return (
    <div className={styles.centre} role="alert">
      <p>Failed to load: {error}</p>
      <ConsoleButton variant="outline" onClick={onRetry}>
        Retry
      </ConsoleButton>
    </div>
  );
}
