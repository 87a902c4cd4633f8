import { useBlocker } from 'react-router';
import { isPushed, useScreenLocation } from '../../../core/router/navigation';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';

/**
 * Asks before a bill with lines is left unsaved (a stray tap or Enter on the rail, Back), so half a bill is
 * never thrown away without a word. Screens pushed over the bill (the scanner) and the way back to it are
 * not leaving it.
 */
export function LeaveBillGuard({ lines, settled }: { readonly lines: number; settled(): boolean }) {
  const own = useScreenLocation();
  const blocker = useBlocker(
    ({ nextLocation }) => lines > 0 && !settled() && !isPushed(nextLocation) && nextLocation.key !== own.key,
  );
  const count = `${lines} ${lines === 1 ? 'line' : 'lines'}`;
  return (
    <ConfirmDialog
      open={blocker.state === 'blocked'}
      title="Leave this bill?"
      text={`It has ${count} that ${lines === 1 ? 'is' : 'are'} not saved. Leave and lose them, or stay and save it (a draft keeps it for later).`}
      confirmLabel="Leave"
      onAnswer={(leave) => {
        if (blocker.state !== 'blocked') return;
        if (leave) blocker.proceed();
        else blocker.reset();
      }}
    />
  );
}
