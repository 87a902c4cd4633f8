/*
 * Holds the two sheets for an invoice's e-way bill, one to generate it and one to cancel it. Each
 * form keeps its inputs in local state and passes `useSheetSubmit` three functions: `ready` checks
 * the input, `work` calls the portal client, and `failed` words the error. `work` does not show
 * its success message itself but returns a function that does. `invoiceSheet` turns each form into
 * the exported sheet under its title.
 */
import { AlertTriangle, Ban, ReceiptText } from 'lucide-react';
import { useState } from 'react';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FieldRows } from '../../core/widgets/forms/field-rows';
import { SheetForm } from '../../core/widgets/forms/sheet-form';
import { showMessage } from '../../core/widgets/show-message';
import {
  EWB_CANCEL_REASONS,
  ewayBillApiServiceProvider,
  NIC_TRANSPORT_MODES,
} from '../../services/ewaybill-api-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import styles from './invoice-detail.module.css';
import { cancelRemarksError, distanceError, ewbNumberOf, wholeDistance } from './invoice-detail-rules';
import { type InvoiceSheetProps, invoiceSheet, useSheetSubmit } from './invoice-sheet';

/**
 * These names key the form's values, its errors and its rows alike, so a new text field needs an
 * entry here and in the starting state.
 */
type EWayBillField = 'vehicle' | 'transporterId' | 'transporterName' | 'distance';

const MODE_OPTIONS = NIC_TRANSPORT_MODES.map((m) => ({ value: m.code, label: m.label }));

function EWayBillForm(props: InvoiceSheetProps) {
  const { invoice } = props;
  const client = useProvider(ewayBillApiServiceProvider);
  // The mode is held as the portal's code in text form. An emptied selection falls back to this
  // same code, so a mode is always sent.
  const [mode, setMode] = useState('1');
  const [fields, setFields] = useState<Record<EWayBillField, string>>({
    vehicle: '',
    transporterId: '',
    transporterName: '',
    distance: '',
  });
  const { vehicle, transporterId, transporterName, distance } = fields;
  const [distanceProblem, setDistanceProblem] = useState<string | null>(null);
  const { busy, submit } = useSheetSubmit(props);

  const generate = () =>
    submit({
      ready: () => {
        // The distance may be left empty here, but "120.5" or "0" is refused. Storing the result
        // also clears an earlier message, because a good distance gives null.
        const problem = distanceError(distance, { required: false });
        setDistanceProblem(problem);
        return problem === null;
      },
      work: async () => {
        // `wholeDistance` gives null for an empty box and for bad text alike, so the check in
        // `ready` is what keeps a mistyped distance from going out as none. A blank vehicle is
        // sent as null, while the transporter fields go as trimmed text that may be empty.
        const result = await client.generate({
          invoiceId: invoice.id,
          distance: wholeDistance(distance),
          transportMode: mode,
          transporterId: transporterId.trim(),
          transporterName: transporterName.trim(),
          vehicleNumber: vehicle.trim() === '' ? null : vehicle.trim(),
        });
        return () =>
          showMessage(
            `E-Way Bill generated: EWB ${result.ewbNo}\nValid upto: ${result.validUpto}`,
            'success',
            {
              durationMs: 5000,
            },
          );
      },
      failed: (reason) => showMessage(`Failed to generate EWB: ${reason}`, 'error'),
    });

  return (
    <SheetForm
      onClose={() => props.onOpenChange(false)}
      subtitle={`Invoice: ${invoice.invoiceNumber}  •  ₹${Math.round(invoice.totalAmount)}`}
      onSubmit={() => void generate()}
    >
      <SelectField
        label="Transport Mode"
        value={mode}
        options={MODE_OPTIONS}
        onChange={(v) => setMode(v || '1')}
      />
      <FieldRows<EWayBillField>
        idPrefix="ewb"
        values={fields}
        errors={{ distance: distanceProblem }}
        onChange={(key, value) => setFields((f) => ({ ...f, [key]: value }))}
        rows={[
          {
            key: 'vehicle',
            label: 'Vehicle Number',
            placeholder: 'e.g. GJ05AB1234 (optional)',
            autoCapitalize: 'characters',
            autoComplete: 'off',
          },
          {
            key: 'transporterId',
            label: 'Transporter GSTIN',
            placeholder: 'Optional',
            autoCapitalize: 'characters',
            autoComplete: 'off',
          },
          { key: 'transporterName', label: 'Transporter Name', placeholder: 'Optional', autoComplete: 'off' },
          {
            key: 'distance',
            label: 'Approximate Distance (km)',
            placeholder: 'Optional',
            note: 'Whole kilometres, as the portal takes them',
            inputMode: 'numeric',
            action: 'done',
            // The keyboard's "done" key on the last field runs the same function as the button, so
            // both go through the same check.
            onDone: () => void generate(),
            autoComplete: 'off',
          },
        ]}
      />
      <ConsoleButton type="submit" icon={ReceiptText} disabled={busy}>
        {busy ? 'Generating…' : 'Generate E-Way Bill'}
      </ConsoleButton>
    </SheetForm>
  );
}

/**
 * The codes are numbers but the select works with strings, so they are turned into text here and
 * back with `Number` on change.
 */
const REASON_OPTIONS = EWB_CANCEL_REASONS.map((r) => ({ value: String(r.code), label: r.label }));

function CancelEWayBillForm(props: InvoiceSheetProps) {
  const { invoice } = props;
  const client = useProvider(ewayBillApiServiceProvider);
  // Starts on code 1, which is also the fallback when the selected value does not read as a number
  // other than 0.
  const [reasonCode, setReasonCode] = useState(1);
  const [remarks, setRemarks] = useState('');
  const { busy, submit } = useSheetSubmit(props);

  const cancel = () =>
    submit({
      ready: () => {
        // Only reason 4 insists on remarks, and blanks do not count as any; the field's label
        // marks the same case with "*". The problem is shown as a message, not beside the field.
        const missing = cancelRemarksError(reasonCode, remarks);
        if (missing) showMessage(missing, 'info');
        return !missing;
      },
      work: async () => {
        // `ewbNumberOf` throws "Invalid EWB number" when the invoice has no number or one that is
        // not numeric. As it runs before the client's call, no cancel request goes out in that
        // case.
        await client.cancel(ewbNumberOf(invoice.ewbNumber), reasonCode, remarks.trim());
        return () => showMessage('E-Way Bill cancelled successfully', 'success');
      },
      failed: (reason) => showMessage(`Failed to cancel EWB: ${reason}`, 'error'),
    });

  return (
    <SheetForm
      onClose={() => props.onOpenChange(false)}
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

/** Generates the invoice's e-way bill through the portal client, with the NIC transport codes. */
export const EWayBillSheet = invoiceSheet('Generate E-Way Bill', EWayBillForm);

/** Cancels the invoice's e-way bill with a NIC reason; "Others" needs remarks. */
export const CancelEWayBillSheet = invoiceSheet('Cancel E-Way Bill', CancelEWayBillForm);
