import { DropdownMenu } from 'radix-ui';
import { type MenuEntry, menuItem } from './menu';
import styles from './primitives.module.css';

export interface PointMenuProps {
  /** Where the menu opens (a tap on a grid row), in window coordinates; null keeps it closed. */
  readonly at: { readonly x: number; readonly y: number } | null;
  readonly entries: readonly Exclude<MenuEntry, 'separator'>[];
  onClose(): void;
  readonly label: string;
}

/** A menu of actions that opens at a point rather than under a button: a row's menu in a grid. */
export function PointMenu({ at, entries, onClose, label }: PointMenuProps) {
  return (
    <DropdownMenu.Root
      open={at !== null}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      modal={false}
    >
      <DropdownMenu.Trigger asChild>
        <span
          aria-hidden
          style={{
            position: 'fixed',
            left: at?.x ?? 0,
            top: at?.y ?? 0,
            width: 1,
            height: 1,
            pointerEvents: 'none',
          }}
        />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className={styles.menu} align="start" sideOffset={2} aria-label={label}>
          {entries.map(menuItem)}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
