/*
 * Shows the added-items banner and takes it away after a delay or on "Undo". Both ways run the
 * same play-out, which marks the banner as leaving and calls `onDismiss` 200 ms later.
 */
import { CheckCircle2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import styles from './phone.module.css';

const SHOWN_MS = 5000;
const OUT_MS = 200;

/**
 * Says how many lines voice or a note added, with "Undo". It goes by itself 5 s after it first showed,
 * whatever later results change on it.
 */
export function VoiceSuccessBanner(props: {
  readonly itemCount: number;
  readonly customerName: string | null;
  onUndo(): void;
  onDismiss(): void;
}) {
  const [leaving, setLeaving] = useState(false);
  const gone = useRef(false);
  // Refreshed on each render, so the timer set on mount calls the newest `onDismiss` and not the
  // first one.
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;

  const playOut = useRef(() => {
    // "Undo" and the timer can both get here; the ref lets only the first through, so `onDismiss`
    // runs once.
    if (gone.current) return;
    gone.current = true;
    setLeaving(true);
    setTimeout(() => dismiss.current(), OUT_MS);
  });

  useEffect(() => {
    const timer = setTimeout(() => playOut.current(), SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <output className={styles.banner} data-leaving={leaving}>
      <CheckCircle2 size={22} aria-hidden />
      <span className={styles.bannerText}>
        <strong>
          {props.itemCount} item{props.itemCount >= 2 ? 's' : ''} added
        </strong>
        {props.customerName !== null && <span>Customer: {props.customerName}</span>}
      </span>
      <button
        type="button"
        className={styles.bannerUndo}
        onClick={() => {
          props.onUndo();
          playOut.current();
        }}
      >
        Undo
      </button>
    </output>
  );
}
