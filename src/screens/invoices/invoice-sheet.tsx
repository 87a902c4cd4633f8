import { type ComponentType, useState } from 'react';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { useShown } from '../../core/widgets/use-shown';
import type { Invoice } from '../../models/invoice';
import { failureText } from '../../providers/failure-text';

export interface InvoiceSheetProps {
  readonly invoice: Invoice;
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  /** Runs after the sheet closed on success: the detail reloads the invoice. */
  onDone(): void;
}

/** A bottom sheet over the invoice detail whose form is made afresh each time it opens. */
export function invoiceSheet(title: string, Form: ComponentType<InvoiceSheetProps>) {
  return function InvoiceSheet(props: InvoiceSheetProps) {
    return (
      <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title={title}>
        {props.open && <Form {...props} />}
      </BottomSheet>
    );
  };
}

/**
 * The submit of an invoice sheet's form, one at a time. `ready` checks the fields first; `work` does the
 * call and hands back what to say once it is done (or null where it is not, having said why): then the
 * sheet closes, the invoice beneath reloads and that is said. A throw is said through `failed`. Nothing
 * more happens once the sheet is gone.
 */
export function useSheetSubmit({ onOpenChange, onDone }: Pick<InvoiceSheetProps, 'onOpenChange' | 'onDone'>) {
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const submit = async (step: {
    ready?(): boolean;
    work(): Promise<(() => void) | null>;
    failed(reason: string): void;
  }) => {
    if (busy || (step.ready && !step.ready())) return;
    setBusy(true);
    try {
      const say = await step.work();
      if (!shown.current || say === null) return;
      onOpenChange(false);
      onDone();
      say();
    } catch (error) {
      if (shown.current) step.failed(failureText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, shown, submit };
}
