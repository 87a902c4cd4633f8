import type { LucideIcon } from 'lucide-react';
import { Barcode, Camera, Mic, ShoppingBag } from 'lucide-react';
import { ProgressRing } from '../../../widgets/progress-ring';
import styles from './phone.module.css';
import { formatDuration } from './voice-lines';

/**
 * The large voice button of an empty bill, with the capture's status and the three other ways in:
 * a photo of a handwritten note, a barcode, the product browser. The circle breathes while idle and
 * sends out ripples while it listens.
 */
export function VoiceHeroButton(props: {
  readonly isActive: boolean;
  readonly isProcessing: boolean;
  readonly seconds: number;
  readonly transcript: string;
  /** What is asked to be said, in the words of the document's kind. */
  readonly prompt: string;
  onTap(): void;
  onScan(): void;
  onBarcode(): void;
  onBrowse(): void;
}) {
  const { isActive, isProcessing } = props;
  return (
    <div className={styles.hero}>
      <div className={styles.heroArea}>
        {isActive &&
          [0, 1, 2].map((i) => <span key={i} className={styles.ripple} data-ring={i} aria-hidden />)}
        <button
          type="button"
          className={styles.heroCircle}
          data-active={isActive}
          data-breathing={!isActive && !isProcessing}
          aria-label={isActive ? 'Stop listening' : 'Tap to Speak'}
          onClick={props.onTap}
        >
          {isProcessing && (
            <span className={styles.heroRing}>
              <ProgressRing size={100} />
            </span>
          )}
          <Mic size={48} aria-hidden />
        </button>
      </div>
      <div className={styles.heroStatus} aria-live="polite">
        {isProcessing ? (
          <strong>Processing...</strong>
        ) : isActive ? (
          <>
            <strong className={styles.heroTime}>{formatDuration(props.seconds)}</strong>
            {props.transcript && <p className={styles.heroTranscript}>{props.transcript}</p>}
          </>
        ) : (
          <>
            <strong className={styles.heroPrompt}>Tap to Speak</strong>
            <span className={styles.muted}>{props.prompt}</span>
          </>
        )}
      </div>
      <div className={styles.secondaryRow}>
        <SecondaryAction icon={Camera} label="Scan" tone="amber" onTap={props.onScan} />
        <SecondaryAction icon={Barcode} label="Barcode" tone="accent" onTap={props.onBarcode} />
        <SecondaryAction icon={ShoppingBag} label="Browse" tone="green" onTap={props.onBrowse} />
      </div>
    </div>
  );
}

function SecondaryAction(props: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly tone: 'amber' | 'accent' | 'green';
  onTap(): void;
}) {
  const Icon = props.icon;
  return (
    <button type="button" className={styles.secondary} data-tone={props.tone} onClick={props.onTap}>
      <span className={styles.secondaryCircle}>
        <Icon size={26} aria-hidden />
      </span>
      {props.label}
    </button>
  );
}
