import type { LucideIcon } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassBareDialog } from '../../core/widgets/primitives/dialog';
import { useInView } from '../../core/widgets/use-in-view';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './bank.module.css';
import type { Tone } from './bank-view';

/** A figure with its icon and label, as the import cards and the tabs' headers show them. */
export function StatChip({
  icon: Icon,
  value,
  label,
  tone,
}: {
  readonly icon: LucideIcon;
  readonly value: number;
  readonly label: string;
  readonly tone: Tone;
}) {
  return (
    <span className={styles.chip}>
      <Icon size={16} className={styles[tone]} aria-hidden />
      <strong>{value}</strong> <span className={styles.faint}>{label}</span>
    </span>
  );
}

/** A tab's header card: its icon and bold title, then its figures and actions. */
export function TabCard({
  icon: Icon,
  title,
  children,
}: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.tabCard} aria-label={title}>
      <h2 className={styles.cardHeading}>
        <Icon size={20} className={styles.primary} aria-hidden />
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A long step the user waits for (upload, matching): a tap outside or Esc does not close it. */
export function BusyDialog({ text }: { readonly text: string | null }) {
  return (
    <GlassBareDialog open={text !== null} onOpenChange={() => {}} label={text ?? ''} className={styles.busy}>
      <ProgressRing size={22} />
      <p role="status">{text}</p>
    </GlassBareDialog>
  );
}

/**
 * The last entry of a list while more rows exist: when it comes into view the next page is asked for.
 * After a failed page it waits for a tap, so a phone without signal does not ask again and again.
 */
export function ListEnd({
  isLoading,
  failed,
  onReached,
}: {
  readonly isLoading: boolean;
  readonly failed: boolean;
  onReached(): void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const inView = useInView(ref);
  const ready = !isLoading && !failed;
  const reached = useRef(onReached);
  reached.current = onReached;
  useEffect(() => {
    if (inView && ready) reached.current();
  }, [inView, ready]);
  return (
    <div ref={ref} className={styles.listEnd}>
      {failed && !isLoading ? (
        <ConsoleButton variant="text" onClick={onReached}>
          Retry
        </ConsoleButton>
      ) : (
        <ProgressRing size={20} />
      )}
    </div>
  );
}
