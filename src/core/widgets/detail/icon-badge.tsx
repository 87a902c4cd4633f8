import type { LucideIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import styles from './detail-screen.module.css';

/** An icon on its tinted square: a record's mark beside its name, a row's icon. */
export function IconBadge({ icon: Icon, box = 48 }: { readonly icon: LucideIcon; readonly box?: number }) {
  return (
    <span className={styles.iconBadge} style={{ '--box': `${box}px` } as CSSProperties}>
      <Icon size={Math.round(box / 2)} aria-hidden />
    </span>
  );
}
