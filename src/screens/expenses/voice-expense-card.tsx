/*
 * Draws the microphone button and what the voice hook reports around it. The hook's flags are
 * reduced to one state, which picks the title, the icon, the style and the accessible name. Below
 * them come the live words while the device listens, the last transcription and the suggested
 * accounting entries, each only when there is something to show. Parsed values go to the form
 * through onFill, not through this component.
 */
import { Mic, Quote, Sparkles, Square } from 'lucide-react';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { ExpenseFormValues } from './add-expense-form';
import { useVoiceExpense } from './use-voice-expense';
import styles from './voice-expense-card.module.css';

/**
 * The Hindi sentence is an example to say aloud: "gave 500 rupees for petrol".
 */
const HINT = 'Speak in ANY Indian language:\nHindi, Tamil, Telugu, Kannada, etc.\n"पेट्रोल के लिए 500 रुपये दिए"';

/** The voice card at the top of the add-expense form: what is said fills the form; Save still saves. */
export function VoiceExpenseCard({
  onFill,
}: {
  readonly onFill: (changes: Partial<ExpenseFormValues>) => void;
}) {
  const voice = useVoiceExpense(onFill);
  const { suggestion } = voice;
  // Processing is tested first, so it wins if both flags are ever set.
  const state = voice.processing ? 'processing' : voice.recording ? 'recording' : 'idle';
  const title = {
    idle: 'Tap to speak your expense',
    recording: 'Recording... Tap to stop',
    processing: 'Processing with AI...',
  }[state];
  // Drops the rows without a value. A narration alone does not open the section: the markup below
  // also asks for an account head or a ledger group.
  const tally = (
    [
      ['Account Head', suggestion.accountHead],
      ['Ledger Group', suggestion.ledgerGroup],
      ['Narration', suggestion.narration],
    ] as const
  ).filter(([, value]) => value !== null);

  // The button uses aria-disabled instead of disabled, so it keeps the keyboard focus while
  // processing; the click still arrives, and the hook's tap ignores it.
  return (
    <GlassCard>
      <section className={styles.card} aria-label="Voice entry">
        <button
          type="button"
          className={[styles.mic, state === 'idle' ? '' : styles[state]].join(' ')}
          onClick={voice.tap}
          aria-label={{ idle: 'Speak expense', recording: 'Stop recording', processing: 'Processing' }[state]}
          aria-disabled={state === 'processing'}
        >
          {state === 'processing' ? (
            <span className={styles.spinner} aria-hidden />
          ) : state === 'recording' ? (
            <Square size={32} fill="currentColor" aria-hidden />
          ) : (
            <Mic size={36} aria-hidden />
          )}
        </button>
        <p
          className={[styles.title, state === 'recording' ? styles.titleRecording : ''].join(' ')}
          aria-live="polite"
        >
          {title}
        </p>
        <p className={styles.hint}>{HINT}</p>
        {voice.onDeviceListening && voice.liveText !== '' && <p className={styles.live}>{voice.liveText}</p>}
        {suggestion.transcription !== '' && (
          <p className={styles.transcription}>
            <Quote size={16} aria-hidden />
            {suggestion.transcription}
          </p>
        )}
        {(suggestion.accountHead !== null || suggestion.ledgerGroup !== null) && (
          <div className={styles.tally}>
            <p className={styles.tallyHead}>Tally Accounting</p>
            <dl>
              {tally.map(([caption, value]) => (
                <div key={caption} className={styles.tallyRow}>
                  <dt>{caption}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          </div>
        )}
        {voice.processing && (
          <p className={styles.analyzing}>
            <Sparkles size={16} aria-hidden />
            Gemini AI analyzing your voice...
          </p>
        )}
      </section>
    </GlassCard>
  );
}
