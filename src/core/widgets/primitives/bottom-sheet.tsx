import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import styles from './primitives.module.css';
import { useReturnFocus } from './return-focus';

export interface BottomSheetProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  readonly title: string;
  readonly description?: string;
  readonly children: ReactNode;
  /** False: neither a tap outside, a drag nor Esc closes it; the sheet's own buttons do. */
  readonly dismissible?: boolean;
}

/** A sheet that slides up from the bottom edge (phone forms and pickers); drag down or Esc closes it. */
export function BottomSheet({
  open,
  onOpenChange,
  title,
  description,
  children,
  dismissible = true,
}: BottomSheetProps) {
  const returnFocus = useReturnFocus(open);
  return (
    // autoFocus: the focus goes into the sheet as it opens (the drawer's own default leaves it on the
    // page behind the barrier), and the trap keeps it there until the sheet closes.
    <Drawer.Root open={open} onOpenChange={onOpenChange} dismissible={dismissible} autoFocus>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.barrier} data-barrier="" />
        <Drawer.Content
          className={styles.sheet}
          onCloseAutoFocus={returnFocus}
          {...(description ? {} : { 'aria-describedby': undefined })}
        >
          <div className={styles.handle} aria-hidden />
          <div className={styles.sheetHead}>
            <Drawer.Title className={styles.title}>{title}</Drawer.Title>
            {description && (
              <Drawer.Description className={styles.description}>{description}</Drawer.Description>
            )}
          </div>
          <div className={styles.sheetBody}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
