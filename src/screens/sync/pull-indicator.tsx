import styles from './pull-indicator.module.css';
import { PULL_THRESHOLD_PX } from './pull-to-refresh';

/** The ring that grows in while a list is pulled down from its top; nothing while it is not pulled. */
export function PullIndicator({
  pulled,
  item = false,
}: {
  readonly pulled: number;
  readonly item?: boolean;
}) {
  if (pulled <= 0) return null;
  const ring = (
    <span className={styles.ring} style={{ opacity: Math.min(1, pulled / PULL_THRESHOLD_PX) }} aria-hidden />
  );
  // Inside a list it must be a list item of its own.
  return item ? (
    <li className={styles.pull} style={{ height: pulled }}>
      {ring}
    </li>
  ) : (
    <div className={styles.pull} style={{ height: pulled }}>
      {ring}
    </div>
  );
}
