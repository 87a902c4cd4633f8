import type { LucideIcon } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import type { ReactElement } from 'react';
import styles from './primitives.module.css';

export type MenuEntry =
  | {
      readonly label: string;
      onSelect(): void;
      readonly icon?: LucideIcon;
      /** "danger" for deleting and cancelling. */
      readonly tone?: 'default' | 'danger';
      readonly disabled?: boolean;
    }
  | 'separator';

export interface MenuProps {
  /** The button that opens the menu; it must be a focusable element that takes a ref. */
  readonly trigger: ReactElement;
  readonly entries: readonly MenuEntry[];
  readonly align?: 'start' | 'end';
}

/** One action of a menu, as every menu of the kit draws it. */
export function menuItem(entry: Exclude<MenuEntry, 'separator'>) {
  return (
    <DropdownMenu.Item
      key={entry.label}
      className={`${styles.menuItem} ${entry.tone === 'danger' ? styles.danger : ''}`}
      disabled={entry.disabled}
      onSelect={() => entry.onSelect()}
    >
      {entry.icon && <entry.icon className={styles.menuIcon} size={16} aria-hidden />}
      {entry.label}
    </DropdownMenu.Item>
  );
}

/** A pop-up menu of actions, opened by its trigger and worked with the arrow keys. */
export function Menu({ trigger, entries, align = 'end' }: MenuProps) {
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger asChild>{trigger}</DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className={styles.menu} align={align} sideOffset={6}>
          {entries.map((entry, i) =>
            entry === 'separator' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: separators have no identity but their place.
              <DropdownMenu.Separator key={`separator-${i}`} className={styles.separator} />
            ) : (
              menuItem(entry)
            ),
          )}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
