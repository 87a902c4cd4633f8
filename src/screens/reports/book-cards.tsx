import type { LucideIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import { GlassStatCard } from '../../core/widgets/analytics/glass-stat-card';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import styles from './day-books.module.css';
import { themeArgb } from './theme-argb';

export interface BookCard {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly icon: LucideIcon;
  /** The theme token of its icon and tint ("reportBlue"). */
  readonly tone: string;
}

/**
 * A report's summary cards of equal width: all in one row from 800 pixels of screen width, two to a
 * line below (so a fifth stands alone on the third).
 */
export function BookCards({ cards }: { readonly cards: readonly BookCard[] }) {
  const wide = useBreakpoint().atLeast(800);
  const look = { '--cards': wide ? cards.length : 2 } as CSSProperties;
  return (
    <div className={styles.cards} style={look}>
      {cards.map((card) => (
        <GlassStatCard
          key={card.label}
          title={card.label}
          value={card.value}
          icon={card.icon}
          color={themeArgb(card.tone)}
        />
      ))}
    </div>
  );
}
