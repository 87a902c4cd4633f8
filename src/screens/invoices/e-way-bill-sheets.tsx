import { AlertTriangle, Ban, ReceiptText } from 'lucide-react';
import { useState } from 'react';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FormField } from '../../core/widgets/forms/form-field';
import { SheetForm } from '../../core/widgets/forms/sheet-form';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { failureText } from '../../providers/failure-text';
import {
  EWB_CANCEL_REASONS,
  ewayBillApiServiceProvider,
  NIC_TRANSPORT_MODES,
} from '../../services/ewaybill-api-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import styles from './invoice-detail.module.css';
import { cancelRemarksError, distanceError, ewbNumberOf, wholeDistance } from './invoice-detail-rules';
import type { InvoiceSheetProps } from './record-payment-sheet';

/** Generates the invoice's e-way bill through the portal client, with the NIC transport codes. */
export function EWayBillSheet(props: InvoiceSheetProps) {
  return (
    <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title="Generate E-Way Bill">
      {props.open && <EWayBillForm {...props} />}
    </BottomSheet>
  );
}

const MODE_OPTIONS = NIC_TRANSPORT_MODES.map((m) => ({ value: m.code, label: m.label }));

function EWayBillForm({ invoice, onOpenChange, onDone }: InvoiceSheetProps) {
  const client = useProvider(ewayBillApiServiceProvider);
  const [mode, setMode] = useState('1');
  const [vehicle, setVehicle] = useState('');
  const [transporterId, setTransporterId] = useState('');
  const [transporterName, setTransporterName] = useState('');
  const [distance, setDistance] = useState('');
  const [distanceProblem, setDistanceProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const generate = async () => {
    if (busy) return;
    const problem = distanceError(distance, { required: false });
    setDistanceProblem(problem);
    if (problem) return;
    setBusy(true);
    try {
      const result = await client.generate({
        invoiceId: invoice.id,
        distance: wholeDistance(distance),
        transportMode: mode,
        transporterId: transporterId.trim(),
        transporterName: transporterName.trim(),
        vehicleNumber: vehicle.trim() === '' ? null : vehicle.trim(),
      });
      if (!shown.current) return;
      onOpenChange(false);
      onDone();
      showMessage(`E-Way Bill generated: EWB ${result.ewbNo}\nValid upto: ${result.validUpto}`, 'success', {
        durationMs: 5000,
      });
    } catch (error) {
      if (shown.current) showMessage(`Failed to generate EWB: ${failureText(error)}`, 'error');
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <SheetForm
      onClose={() => onOpenChange(false)}
      subtitle={`Invoice: ${invoice.invoiceNumber}  •  ₹${Math.round(invoice.totalAmount)}`}
      onSubmit={() => void generate()}
    >
      <SelectField
        label="Transport Mode"
        value={mode}
        options={MODE_OPTIONS}
        onChange={(v) => setMode(v || '1')}
      />
      <FormField
        id="ewb-vehicle"
        label="Vehicle Number"
        placeholder="e.g. GJ05AB1234 (optional)"
        autoCapitalize="characters"
        value={vehicle}
        onChange={setVehicle}
        autoComplete="off"
      />
      <FormField
        id="ewb-transporter-id"
        label="Transporter GSTIN"
        placeholder="Optional"
        autoCapitalize="characters"
        value={transporterId}
        onChange={setTransporterId}
        autoComplete="off"
      />
      <FormField
        id="ewb-transporter-name"
        label="Transporter Name"
        placeholder="Optional"
        value={transporterName}
        onChange={setTransporterName}
        autoComplete="off"
      />
      <FormField
        id="ewb-distance"
        label="Approximate Distance (km)"
        placeholder="Optional"
        note="Whole kilometres, as the portal takes them"
        inputMode="numeric"
        value={distance}
        onChange={setDistance}
        error={distanceProblem}
        action="done"
        onDone={() => void generate()}
        autoComplete="off"
      />
      <ConsoleButton type="submit" icon={ReceiptText} disabled={busy}>
        {busy ? 'Generating…' : 'Generate E-Way Bill'}
      </ConsoleButton>
    </SheetForm>
  );
}

/** Cancels the invoice's e-way bill with a NIC reason; "Others" needs remarks. */
export function CancelEWayBillSheet(props: InvoiceSheetProps) {
  return (
    <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title="Cancel E-Way Bill">
      {props.open && <CancelEWayBillForm {...props} />}
    </BottomSheet>
  );
}

const REASON_OPTIONS = EWB_CANCEL_REASONS.map((r) => ({ value: String(r.code), label: r.label }));

function CancelEWayBillForm({ invoice, onOpenChange, onDone }: InvoiceSheetProps) {
  const client = useProvider(ewayBillApiServiceProvider);
  const [reasonCode, setReasonCode] = useState(1);
  const [remarks, setRemarks] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const cancel = async () => {
    if (busy) return;
    const missing = cancelRemarksError(reasonCode, remarks);
    if (missing) {
      showMessage(missing, 'info');
      return;
    }
    setBusy(true);
    try {
      await client.cancel(ewbNumberOf(invoice.ewbNumber), reasonCode, remarks.trim());
      if (!shown.current) return;
      onOpenChange(false);
      onDone();
      showMessage('E-Way Bill cancelled successfully', 'success');
    } catch (error) {
      if (shown.current) showMessage(`Failed to cancel EWB: ${failureText(error)}`, 'error');
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <SheetForm
      onClose={() => onOpenChange(false)}
      subtitle={`EWB: ${invoice.ewbNumber ?? ''}  •  ${invoice.invoiceNumber}`}
      onSubmit={() => void cancel()}
    >
      <div className={`${styles.banner} ${styles.orange}`} role="note">
        <AlertTriangle size={18} aria-hidden />
        EWB can only be cancelled within 24 hours of generation and if goods have not moved.
      </div>
      <SelectField
        label="Cancellation Reason"
        value={String(reasonCode)}
        options={REASON_OPTIONS}
        onChange={(v) => setReasonCode(Number(v) || 1)}
      />
      <TextField
        label={`Remarks${reasonCode === 4 ? ' *' : ' (Optional)'}`}
        value={remarks}
        onChange={setRemarks}
        maxLength={100}
      />
      <ConsoleButton type="submit" variant="danger" icon={Ban} disabled={busy}>
        {busy ? 'Cancelling…' : 'Cancel E-Way Bill'}
      </ConsoleButton>
    </SheetForm>
  );
}
