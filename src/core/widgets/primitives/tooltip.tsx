import { Tooltip as RadixTooltip } from 'radix-ui';
import { type ReactElement, useState } from 'react';
import styles from './primitives.module.css';

export interface TooltipProps {
  readonly text: string;
  /** The control it explains; a focusable element that takes a ref. */
  readonly children: ReactElement;
  readonly side?: 'top' | 'right' | 'bottom' | 'left';
}

/**
 * A short hint shown on hover and on keyboard focus. The control keeps its own accessible label. The hint's
 * portal is mounted only while it is shown: mounted closed it still costs a screen's first render several
 * milliseconds per hint, and a hint has no closing animation to wait for.
 */
export function Tooltip({ text, children, side = 'bottom' }: TooltipProps) {
  const [open, setOpen] = useState(false);
  return (
    <RadixTooltip.Provider delayDuration={400} skipDelayDuration={200}>
      <RadixTooltip.Root open={open} onOpenChange={setOpen}>
        <RadixTooltip.Trigger asChild>{children}</RadixTooltip.Trigger>
        {open && (
          <RadixTooltip.Portal>
            <RadixTooltip.Content className={styles.tooltip} side={side} sideOffset={6}>
              {text}
            </RadixTooltip.Content>
          </RadixTooltip.Portal>
        )}
      </RadixTooltip.Root>
    </RadixTooltip.Provider>
  );
}
