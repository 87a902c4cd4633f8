import { useRef } from 'react';
import { useShown } from '../../core/widgets/use-shown';

/**
 * Whether the screen is still shown, for the steps that follow an awaited call: a screen that has gone
 * neither changes its state nor navigates.
 */
export function useStillShown(): () => boolean {
  const shown = useShown();
  return () => shown.current;
}

/**
 * Runs one operation at a time: a second call while the first runs does nothing. A disabled button is
 * not enough, since Enter in a field still submits.
 */
export function useSingleFlight(): (operation: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return async (operation) => {
    if (running.current) return;
    running.current = true;
    try {
      await operation();
    } finally {
      running.current = false;
    }
  };
}
