/*
 * Draws the bar at the foot of the phone bill, with a party chip, the total and the save button.
 * It holds no bill data: name, total and saving state come in as props, and taps go back through
 * callbacks. The one piece of local state is the number on screen while the total runs towards a
 * new value.
 */
import { Check, UserPlus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { formatMoneyWhole } from '../../../core/format/money';
import { ProgressRing } from '../../../widgets/progress-ring';
import styles from './phone.module.css';

/**
 * A name of 20 characters is shown whole; from 21 on it is cut and gets three dots. The aria-label
 * keeps the full name.
 */
const NAME_SHOWN = 20;
const TOTAL_MS = 400;

/** The phone bill's foot: who it is for, the running total and the one save button. */
export function MobileInvoiceBottomBar(props: {
  readonly partyName: string | null;
  /** "Customer" or "Supplier": who the bill is with. */
  readonly partyLabel: string;
  readonly total: number;
  readonly isSaving: boolean;
  onPartyTap(): void;
  onSave(): void;
}) {
  const name = props.partyName;
  return (
    <div className={styles.bottomBar}>
      {name === null ? (
        <button type="button" className={styles.partyChip} data-pulsing onClick={props.onPartyTap}>
          <UserPlus size={18} aria-hidden /> {props.partyLabel}?
        </button>
      ) : (
        <button
          type="button"
          className={styles.partyChip}
          onClick={props.onPartyTap}
          aria-label={`${props.partyLabel}: ${name}`}
        >
          <span className={styles.avatarSmall} aria-hidden>
            {name.charAt(0).toUpperCase()}
          </span>
          {name.length > NAME_SHOWN ? `${name.slice(0, NAME_SHOWN)}...` : name}
        </button>
      )}
      <div className={styles.totalRow}>
        <div className={styles.totalBox}>
          <span className={styles.muted}>Total</span>
          <AnimatedTotal total={props.total} />
        </div>
        <button type="button" className={styles.saveBill} disabled={props.isSaving} onClick={props.onSave}>
          {props.isSaving ? <ProgressRing size={16} /> : <Check size={20} aria-hidden />}
          Save Bill
        </button>
      </div>
    </div>
  );
}

/** The total in whole rupees; each new value is reached over 400 ms from the one on screen. */
function AnimatedTotal({ total }: { readonly total: number }) {
  const [shown, setShown] = useState(total);
  // Mirrors the number on screen so the effect can read it without depending on it. If the total
  // changes midway, the next run starts from the value then shown and does not jump.
  const current = useRef(total);
  useEffect(() => {
    const from = current.current;
    if (from === total) return;
    // Where matchMedia does not exist the result is undefined, and the total is animated.
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (reduced) {
      current.current = total;
      setShown(total);
      return;
    }
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min((now - started) / TOTAL_MS, 1);
      // Cubic ease-out, quick at first and slow at the end. Halfway in time, t = 0.5 gives 0.875,
      // so a move from 100 to 200 already shows 187.5.
      const eased = 1 - (1 - t) ** 3;
      current.current = from + (total - from) * eased;
      setShown(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on a new total and on unmount. Without it, the old loop would go on writing beside the
    // new one.
    return () => cancelAnimationFrame(frame);
  }, [total]);
  return (
    <strong className={styles.total} aria-live="polite">
      {formatMoneyWhole(shown)}
    </strong>
  );
}
