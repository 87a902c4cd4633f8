/*
 * Holds the two dialogs of the e-way bill list: one shows a bill's details, the other collects
 * transport details and asks the service for a new bill. The generate dialog keeps what is typed
 * as text and turns it into a request only when `GenerateDialog` calls `generate` with an invoice
 * id. That shared dialog draws the frame around the transport fields and is given the success
 * callback as the result of the step.
 */
import { Car, ReceiptText, Ruler, Timer } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { type EWayBill, eWayBillIsActive } from '../../models/e-way-bill';
import { ewaybillServiceProvider, type GenerateEWayBillRequest } from '../../services/ewaybill-service';
import { SelectField } from '../../widgets/form-fields';
import { IconTextField } from '../../widgets/icon-text-field';
import { eWayBillDetailLines } from './compliance-details';
import { DetailRows, GenerateDialog, type GenerationStep } from './compliance-dialog-parts';

/** "Extend Validity" is offered while the bill is live; the extension itself is made on the invoice. */
export function EWayBillDetailsDialog(props: {
  /**
   * Null keeps the dialog closed, with an empty title, no footer and no rows; an empty `ewbNumber`
   * is titled "Pending".
   */
  readonly bill: EWayBill | null;
  onClose(): void;
  onViewInvoice(b: EWayBill): void;
}) {
  const b = props.bill;
  return (
    <GlassDialog
      open={b !== null}
      onOpenChange={(open) => !open && props.onClose()}
      title={b ? `E-Way Bill: ${b.ewbNumber === '' ? 'Pending' : b.ewbNumber}` : ''}
      footer={
        b && (
          <>
            <ConsoleButton variant="text" icon={ReceiptText} onClick={() => props.onViewInvoice(b)}>
              View Invoice
            </ConsoleButton>
            {eWayBillIsActive(b) && (
              <ConsoleButton variant="text" icon={Timer} onClick={() => props.onViewInvoice(b)}>
                Extend Validity
              </ConsoleButton>
            )}
            <ConsoleButton variant="text" onClick={props.onClose}>
              Close
            </ConsoleButton>
          </>
        )
      }
    >
      {b && <DetailRows lines={eWayBillDetailLines(b)} />}
    </GlassDialog>
  );
}

/**
 * The values are sent as `transportMode` just as they stand, so changing one changes the request;
 * only the labels are for display. An empty value from the select falls back to 'road'.
 */
const TRANSPORT_MODES = [
  { value: 'road', label: 'Road' },
  { value: 'rail', label: 'Rail' },
  { value: 'air', label: 'Air' },
  { value: 'ship', label: 'Ship' },
] as const;

/**
 * The distance stays text while it is edited, so a half-typed "12." isn't rewritten under the
 * cursor.
 */
interface Transport {
  readonly mode: string;
  readonly vehicle: string;
  readonly distance: string;
}

/**
 * The blank form. It is shared by each opening, which works because updates copy it instead of
 * writing to it.
 */
const ROAD: Transport = { mode: 'road', vehicle: '', distance: '' };

/**
 * Takes "12", "12.", ".5" and "1e3"; refuses "1,200", "12 km" and also "0x10", which `Number`
 * alone would read as 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The distance as typed, read as kilometres (blanks around it aside); 0 when it is no number. */
function distanceOf(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/**
 * The request of the dialog: every transport detail goes whatever the mode, so rail, air and ship carry
 * their distance without a vehicle; an empty vehicle number goes as none.
 */
function eWayBillRequestOf(fields: Transport & { readonly invoiceId: string }): GenerateEWayBillRequest {
  // A field holding only blanks trims to '' and is therefore sent as null, like one left empty.
  const vehicle = fields.vehicle.trim();
  return {
    invoiceId: fields.invoiceId,
    transportMode: fields.mode,
    vehicleNumber: vehicle === '' ? null : vehicle,
    transporterId: null,
    transporterName: null,
    distance: distanceOf(fields.distance),
  };
}

export function EWayBillGenerateDialog(props: {
  readonly open: boolean;
  onClose(): void;
  /** After a generation, once the dialog has closed. */
  onGenerated(): void;
}) {
  const ewaybills = useProvider(ewaybillServiceProvider);
  const [transport, setTransport] = useState(ROAD);
  // Clears the form at each opening, so the vehicle and distance of an earlier bill aren't carried
  // into the next.
  useEffect(() => {
    if (props.open) setTransport(ROAD);
  }, [props.open]);
  // Makes the change handler of one field. The update starts from the latest state, so it keeps
  // the other two fields as they are.
  const field = (key: keyof Transport) => (value: string) => setTransport((t) => ({ ...t, [key]: value }));

  // The callback is returned, not called: the dialog runs it after closing. When the service call
  // rejects, nothing is returned and the error passes to the dialog.
  const generate = async (invoiceId: string): Promise<GenerationStep> => {
    await ewaybills.generate(eWayBillRequestOf({ invoiceId, ...transport }));
    return props.onGenerated;
  };

  return (
    <GenerateDialog
      title="Generate E-Way Bill"
      open={props.open}
      onClose={props.onClose}
      text="Enter invoice and transport details to generate an E-Way Bill."
      forDocument="ewaybill"
      generate={generate}
    >
      <SelectField
        label="Transport Mode"
        value={transport.mode}
        options={TRANSPORT_MODES}
        onChange={(value) => field('mode')(value || 'road')}
      />
      <IconTextField
        label="Vehicle Number"
        icon={Car}
        hint="e.g. KA-01-AB-1234"
        value={transport.vehicle}
        onChange={field('vehicle')}
      />
      <IconTextField
        label="Distance (km)"
        icon={Ruler}
        inputMode="decimal"
        value={transport.distance}
        onChange={field('distance')}
      />
    </GenerateDialog>
  );
}
