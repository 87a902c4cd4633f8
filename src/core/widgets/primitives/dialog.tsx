import { X } from 'lucide-react';
import { Dialog } from 'radix-ui';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import styles from './primitives.module.css';
import { useReturnFocus } from './return-focus';

export interface GlassDialogProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  readonly title: string;
  readonly description?: string;
  readonly children: ReactNode;
  /** The dialog's buttons, right-aligned under a divider. */
  readonly footer?: ReactNode;
  /** sm 400, md 560 (default), lg 840 wide at most. */
  readonly size?: 'sm' | 'md' | 'lg';
}

/** A centred dialog over a dimmed page; Esc and the close button dismiss it. */
export function GlassDialog({
  open,
  onOpenChange,
  title,
  description,
  children,
  footer,
  size = 'md',
}: GlassDialogProps) {
  const returnFocus = useReturnFocus(open);
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.barrier} data-barrier="" />
        <Dialog.Content
          className={`${styles.dialog} ${styles[size]}`}
          onCloseAutoFocus={returnFocus}
          {...(description ? {} : { 'aria-describedby': undefined })}
        >
          <div className={styles.dialogHead}>
            <div className={styles.dialogTitles}>
              <Dialog.Title className={styles.title}>{title}</Dialog.Title>
              {description && (
                <Dialog.Description className={styles.description}>{description}</Dialog.Description>
              )}
            </div>
            <Dialog.Close className={styles.iconButton} aria-label="Close">
              <X size={18} aria-hidden />
            </Dialog.Close>
          </div>
          <div className={styles.dialogBody}>{children}</div>
          {footer && <div className={styles.dialogFooter}>{footer}</div>}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export interface GlassBareDialogProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  /** Read out by screen readers; not drawn (the panel draws its own head). */
  readonly label: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  onKeyDown?(event: KeyboardEvent<HTMLDivElement>): void;
  readonly children: ReactNode;
}

/** A dialog whose panel draws all of itself (the global search): only the barrier, focus and Esc. */
export function GlassBareDialog({
  open,
  onOpenChange,
  label,
  className,
  style,
  onKeyDown,
  children,
}: GlassBareDialogProps) {
  const returnFocus = useReturnFocus(open);
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.barrier} data-barrier="" />
        {open && (
          <Dialog.Content
            className={className}
            style={style}
            onKeyDown={onKeyDown}
            onCloseAutoFocus={returnFocus}
            aria-describedby={undefined}
          >
            <Dialog.Title className={styles.visuallyHidden}>{label}</Dialog.Title>
            {children}
          </Dialog.Content>
        )}
      </Dialog.Portal>
    </Dialog.Root>
  );
}
