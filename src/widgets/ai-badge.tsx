import { Sparkles } from 'lucide-react';
import styles from './ai-insight.module.css';

/** The mark of AI content: a small rounded square in the indigo-to-violet gradient with a sparkle. */
export function AIBadge() {
  return (
    <span className={styles.badge} aria-hidden>
      <Sparkles size={18} />
    </span>
  );
}
