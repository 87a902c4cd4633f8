import { Car, ReceiptText, Ruler } from 'lucide-react';
import { useState } from 'react';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { showMessage } from '../../core/widgets/show-message';
import type { EWayBill } from '../../models/e-way-bill';
import { ewaybillServiceProvider, type GenerateEWayBillRequest } from '../../services/ewaybill-service';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { SelectField } from '../../widgets/form-fields';
import { IconTextField } from '../../widgets/icon-text-field';
import { eWayBillDetailLines } from './compliance-details';
import { DetailRows, GenerateActions } from './compliance-dialog-parts';
import styles from './compliance-dialogs.module.css';
import { type InvoiceChoice, InvoicePickerField, invoiceIdOf, NO_INVOICE_CHOICE } from './invoice-picker';

/** No "Extend Validity": nothing here extends a validity, so the list offers none. */
export function EWayBillDetailsDialog(props: {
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

const TRANSPORT_MODES = [
  { value: 'road', label: 'Road' },
  { value: 'rail', label: 'Rail' },
  { value: 'air', label: 'Air' },
  { value: 'ship', label: 'Ship' },
] as const;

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
function eWayBillRequestOf(fields: {
  readonly invoiceId: string;
  readonly mode: string;
  readonly vehicle: string;
  readonly distance: string;
}): GenerateEWayBillRequest {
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
  const [busy, setBusy] = useState(false);
  return (
    <GlassDialog
      open={props.open}
      onOpenChange={(open) => !open && !busy && props.onClose()}
      title="Generate E-Way Bill"
    >
      {props.open && (
        <GenerateForm busy={busy} setBusy={setBusy} onClose={props.onClose} onGenerated={props.onGenerated} />
      )}
    </GlassDialog>
  );
}

function GenerateForm(props: {
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  onClose(): void;
  onGenerated(): void;
}) {
  const ewaybills = useProvider(ewaybillServiceProvider);
  const invoices = useProvider(invoiceServiceProvider);
  const [choice, setChoice] = useState<InvoiceChoice>(NO_INVOICE_CHOICE);
  const [mode, setMode] = useState('road');
  const [vehicle, setVehicle] = useState('');
  const [distance, setDistance] = useState('');
  const { busy, setBusy } = props;

  const stop = (text: string) => {
    setBusy(false);
    showMessage(text, 'error');
  };

  const generate = async () => {
    if (busy || (choice.picked === null && choice.typed.trim() === '')) return;
    setBusy(true);
    try {
      const invoiceId = await invoiceIdOf(invoices, choice);
      if (invoiceId === null) return stop(`No invoice numbered ${choice.typed.trim()}`);
      await ewaybills.generate(eWayBillRequestOf({ invoiceId, mode, vehicle, distance }));
      setBusy(false);
      props.onClose();
      props.onGenerated();
    } catch (error) {
      stop(`Error: ${failureText(error)}`);
    }
  };

  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        void generate();
      }}
    >
      <p className={styles.text}>Enter invoice and transport details to generate an E-Way Bill.</p>
      <div className={styles.fields}>
        <InvoicePickerField forDocument="ewaybill" onChange={setChoice} enabled={!busy} />
        <SelectField
          label="Transport Mode"
          value={mode}
          options={TRANSPORT_MODES}
          onChange={(value) => setMode(value || 'road')}
        />
        <IconTextField
          label="Vehicle Number"
          icon={Car}
          hint="e.g. KA-01-AB-1234"
          value={vehicle}
          onChange={setVehicle}
        />
        <IconTextField
          label="Distance (km)"
          icon={Ruler}
          inputMode="decimal"
          value={distance}
          onChange={setDistance}
        />
      </div>
      <GenerateActions busy={busy} onCancel={props.onClose} />
    </form>
  );
}
