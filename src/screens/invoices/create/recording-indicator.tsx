import styles from './phone.module.css';
import { formatDuration } from './voice-lines';

/** Shown on wide screens while capture runs: the pulsing dot, the time, a hint and "Done". */
export function RecordingIndicator(props: { readonly seconds: number; onStop(): void }) {
  return (
    <div className={styles.recording}>
      <span className={styles.recordingDot} aria-hidden />
      <span className={styles.recordingText}>
        <span>
          <strong>Recording</strong>{' '}
          <span className={styles.recordingTime}>{formatDuration(props.seconds)}</span>
        </span>
        <span className={styles.muted}>Speak your order — e.g. "Brake pad 2 piece, Oil filter 1"</span>
      </span>
      <button type="button" className={styles.doneButton} onClick={props.onStop}>
        Done
      </button>
    </div>
  );
}
