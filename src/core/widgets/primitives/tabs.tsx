import { Tabs as RadixTabs } from 'radix-ui';
import { type ReactNode, useRef } from 'react';
import styles from './tabs.module.css';

export interface TabEntry {
  readonly value: string;
  readonly label: string;
  /** A count shown beside the label (records in the tab). */
  readonly count?: number;
  readonly content: ReactNode;
}

export interface TabsProps {
  readonly value: string;
  onValueChange(value: string): void;
  /** The accessible name of the tab list. */
  readonly label: string;
  readonly tabs: readonly TabEntry[];
  /** "underline" (default) for page sections, "pills" for a compact switch inside a panel. */
  readonly variant?: 'underline' | 'pills';
}

/**
 * Tabs worked with the arrow keys; only the chosen tab's content is mounted. A change is told once: a
 * click both presses and focuses a tab, and each of those would otherwise report the same new value.
 */
export function Tabs({ value, onValueChange, label, tabs, variant = 'underline' }: TabsProps) {
  // The value last shown or told; a drawing with the parent's value starts again from it.
  const told = useRef(value);
  told.current = value;
  const change = (next: string) => {
    if (next === told.current) return;
    told.current = next;
    onValueChange(next);
  };
  return (
    <RadixTabs.Root value={value} onValueChange={change}>
      <RadixTabs.List
        className={`${styles.list} ${variant === 'pills' ? styles.pills : ''}`}
        aria-label={label}
      >
        {tabs.map((t) => (
          <RadixTabs.Trigger key={t.value} value={t.value} className={styles.tab}>
            {t.label}
            {t.count !== undefined && <span className={styles.count}>{t.count}</span>}
          </RadixTabs.Trigger>
        ))}
      </RadixTabs.List>
      {tabs.map((t) => (
        <RadixTabs.Content key={t.value} value={t.value} className={styles.panel}>
          {t.content}
        </RadixTabs.Content>
      ))}
    </RadixTabs.Root>
  );
}
