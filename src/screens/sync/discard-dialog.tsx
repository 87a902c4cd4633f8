import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';

/** Asks before an offline entry is thrown away; any way of closing other than "Discard" keeps it. */
export function DiscardDialog({
  open,
  onAnswer,
}: {
  readonly open: boolean;
  onAnswer(discard: boolean): void;
}) {
  return (
    <GlassDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onAnswer(false);
      }}
      title="Discard this offline entry?"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={() => onAnswer(false)}>
            Keep
          </ConsoleButton>
          <ConsoleButton variant="filled" onClick={() => onAnswer(true)}>
            Discard
          </ConsoleButton>
        </>
      }
    >
      <p>It was never sent to the server. This cannot be undone.</p>
    </GlassDialog>
  );
}
