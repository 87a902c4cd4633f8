/*
 * Shows what a user can do right after saving an invoice, and runs it: generate an e-invoice,
 * generate an e-way bill through a nested transport form, print, share, open the PDF, or leave.
 * The four actions that stay on the sheet while they wait share one runner, which keeps a flag per
 * action so that each tile spins on its own. An IRN or bill number obtained here is held in the
 * body's state and fed back into the choice of tiles, so the sheet moves on without the invoice
 * being loaded again. After each wait the code checks that the sheet is still shown before it
 * touches state or shows a message. Leaving for another page closes the sheet first.
 */
import {
  BadgeCheck,
  CheckCircle2,
  ChevronDown,
  Eye,
  type LucideIcon,
  Plane,
  Printer,
  ReceiptText,
  Share2,
  Ship,
  TrainFront,
  Truck,
} from 'lucide-react';
import { useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { FieldRows } from '../../core/widgets/forms/field-rows';
import { SheetForm } from '../../core/widgets/forms/sheet-form';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { Invoice } from '../../models/invoice';
import { einvoiceProvider } from '../../providers/einvoice-provider';
import { ewaybillProvider } from '../../providers/ewaybill-provider';
import { failureText } from '../../providers/failure-text';
import { eInvoiceOutcome } from '../../services/einvoice-service';
import type { GenerateEWayBillRequest } from '../../services/ewaybill-service';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { invoiceKind } from './create/invoice-kind';
import styles from './invoice-detail.module.css';
import {
  postSaveTiles,
  SAVE_ACTION_LABELS,
  type SaveAction,
  savedHeading,
  type TransportErrors,
  type TransportForm,
  type TransportMode,
  transportErrors,
  transportRequest,
} from './invoice-detail-rules';
import { errorText, pdfNotice, runInvoicePdf } from './invoice-pdf-actions';
import { downloadPdfAhead } from './pdf-view-ahead';

export interface PostSaveSheetProps {
  /** The invoice as saved (after its submit or finalize step, when one was asked for). */
  readonly invoice: Invoice;
  /** What the user chose when saving. */
  readonly action: SaveAction;
  readonly open: boolean;
  /**
   * Called when the sheet closes: by Esc, a tap outside or a swipe, by "View Invoice" (the invoice is
   * beneath it), or before one of its actions leaves for another page ("View", "Done").
   */
  onClose(): void;
}

/**
 * What follows a save: the confirmation, the e-invoice and then the e-way bill the invoice allows, its
 * PDF, and the way out. It closes like every sheet, and before any of its actions changes the page.
 */
export function PostSaveSheet(props: PostSaveSheetProps) {
  // The body is mounted only while the sheet is open. Closing therefore drops its busy flags, IRN,
  // bill number and transport form, and the next opening starts from the invoice alone.
  return (
    <BottomSheet
      open={props.open}
      onOpenChange={(open) => {
        // Only a close is passed on. Opening is the parent's decision, through `open`.
        if (!open) props.onClose();
      }}
      title={savedHeading(props.invoice.invoiceNumber, props.invoice.invoiceType)}
    >
      {props.open && <PostSaveBody {...props} />}
    </BottomSheet>
  );
}

/**
 * A button with an icon, a label and a subtitle. While busy it swaps the icon for a ring and drops
 * its click handler instead of being disabled, so it keeps keyboard focus and is announced as
 * busy, while a second tap starts nothing.
 */
function Tile(props: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly subtitle: string;
  readonly busy: boolean;
  readonly onTap?: () => void;
}) {
  // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised
  // name.
  const Icon = props.icon;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={props.busy ? undefined : props.onTap}
      aria-busy={props.busy}
      aria-label={props.label}
    >
      {props.busy ? (
        <span className={styles.smallRing} role="progressbar" aria-label="Working" />
      ) : (
        <Icon size={24} className={styles.accent} aria-hidden />
      )}
      <span className={styles.tileLabel}>{props.label}</span>
      <span className={styles.tileSubtitle}>{props.subtitle}</span>
    </button>
  );
}

function Badge({ icon: Icon, text }: { readonly icon: LucideIcon; readonly text: string }) {
  return (
    <p className={styles.badge}>
      <Icon size={20} aria-hidden />
      <span className={styles.ellipsis}>{text}</span>
    </p>
  );
}

/**
 * One flag for each action that waits on the sheet. "View" has none, because it leaves the page at
 * once.
 */
type Busy = 'einvoice' | 'ewaybill' | 'print' | 'share';

/**
 * Holds the state of one opening of the sheet. The e-invoice and e-way bill actions report failure
 * through a reply and the holder's `state.error`, while print and share catch what is thrown, so
 * the two pairs handle errors differently.
 */
function PostSaveBody({ invoice, action, onClose }: PostSaveSheetProps) {
  const navigation = useAppNavigation();
  const einvoice = useNotifier(einvoiceProvider);
  const ewaybill = useNotifier(ewaybillProvider);
  const service = useProvider(invoiceServiceProvider);
  const exporter = useProvider(exportServiceProvider);
  // A set rather than a single value, since actions can overlap: with print and share both running
  // it holds two flags, and the end of share leaves print's ring turning.
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set());
  // Null until an e-invoice is generated in this opening. Once set, it shows the IRN badge and
  // changes the Print tile's subtitle to "With QR code".
  const [irn, setIrn] = useState<string | null>(null);
  const [ewbNumber, setEwbNumber] = useState<string | null>(null);
  const [transportOpen, setTransportOpen] = useState(false);
  const shown = useShown();
  // Worked out again on each render from the invoice and the two numbers obtained here, because
  // the `invoice` prop itself does not change when a generation succeeds.
  const tiles = postSaveTiles(invoice, { irn, ewbNumber });
  const kind = invoiceKind(invoice.invoiceType);

  // Raises `flag` for as long as `work` runs. The `finally` lowers it on failure too, so a tile
  // cannot stay stuck on its ring; an error that `work` does not catch still reaches the caller.
  const run = async (flag: Busy, work: () => Promise<void>) => {
    // The updater form starts from the latest set, so two actions begun close together do not
    // overwrite each other's flag. A new Set is needed because React compares state by identity
    // and would skip a set changed in place.
    setBusy((b) => new Set(b).add(flag));
    try {
      await work();
    } finally {
      // The sheet may have closed during the wait, and then there is no ring left to clear.
      if (shown.current)
        setBusy((b) => {
          const next = new Set(b);
          next.delete(flag);
          return next;
        });
    }
  };

  const generateEInvoice = () =>
    run('einvoice', async () => {
      const reply = await einvoice.generate(invoice.id);
      if (!shown.current) return;
      // Only an answer that says success and carries an IRN made an e-invoice.
      const outcome = eInvoiceOutcome(reply, einvoice.state.error, 'Failed to generate E-Invoice');
      // The outcome carries either `irn` or `error`; this test tells which, and narrows the type
      // for both branches.
      if ('irn' in outcome) {
        setIrn(outcome.irn);
        showMessage(`E-Invoice generated: ${outcome.irn}`, 'info');
      } else {
        showMessage(outcome.error, 'error');
      }
    });

  const generateEWayBill = (request: GenerateEWayBillRequest) =>
    run('ewaybill', async () => {
      const bill = await ewaybill.generate(request);
      if (!shown.current) return;
      // No bill means the generation failed; the reason is then read from the holder's state,
      // after the wait, so that it belongs to this call.
      if (bill) {
        setEwbNumber(bill.ewbNumber);
        showMessage(`E-Way Bill generated: ${bill.ewbNumber}`, 'info');
      } else {
        showMessage(ewaybill.state.error || 'Failed to generate E-Way Bill', 'error');
      }
    });

  const print = () =>
    run('print', async () => {
      // Caught inside the work, so a failed print ends in a message and not in an unhandled
      // rejection: the tile calls `print` with `void` and nobody awaits it.
      try {
        const outcome = await runInvoicePdf('print', { invoices: service, exporter }, invoice);
        // Only an empty result is mentioned here; every other outcome of a print passes without a
        // message.
        if (outcome === 'empty' && shown.current) showMessage('PDF not available in demo mode', 'warning');
      } catch (error) {
        if (shown.current) showMessage(`Print error: ${failureText(error)}`, 'error');
      }
    });

  const share = () =>
    run('share', async () => {
      try {
        const outcome = await runInvoicePdf('share', { invoices: service, exporter }, invoice);
        if (!shown.current) return;
        const notice = pdfNotice(outcome);
        // The empty case is tested before the notice, so it shows as an error even if `pdfNotice`
        // has a text for it. An outcome that is neither empty nor has a notice stays silent.
        if (outcome === 'empty') showMessage('Could not generate PDF. Please try again.', 'error');
        else if (notice) showMessage(notice, 'success');
      } catch (error) {
        if (!shown.current) return;
        // The error's text picks the message: one containing "invalid PDF" is reported as a PDF
        // that could not be made, and anything else as a connection problem.
        showMessage(
          errorText(error).includes('invalid PDF')
            ? 'Could not generate PDF. Please try again.'
            : 'Share failed. Please check your connection.',
          'error',
        );
      }
    });

  // A sheet never stays over a page its action opened.
  const leave = (go: () => void) => {
    onClose();
    go();
  };

  return (
    <div className={styles.postSave}>
      <CheckCircle2 size={48} className={styles.accent} aria-hidden />
      <span className={styles.pill}>{SAVE_ACTION_LABELS[action] ?? ''}</span>
      {(tiles.eInvoice || tiles.eWayBill) && (
        <div className={styles.tileRow}>
          {tiles.eInvoice && (
            <Tile
              icon={ReceiptText}
              label="E-Invoice"
              subtitle="Generate IRN"
              busy={busy.has('einvoice')}
              onTap={() => void generateEInvoice()}
            />
          )}
          {tiles.eWayBill && (
            <Tile
              icon={Truck}
              label="E-Way Bill"
              subtitle="Generate EWB"
              busy={busy.has('ewaybill')}
              onTap={() => setTransportOpen(true)}
            />
          )}
        </div>
      )}
      {irn && <Badge icon={BadgeCheck} text={`IRN: ${irn}`} />}
      {ewbNumber && <Badge icon={Truck} text={`EWB: ${ewbNumber}`} />}
      <div className={styles.tileRow}>
        <Tile
          icon={Eye}
          label="View"
          subtitle="Open PDF"
          busy={false}
          onTap={() => {
            // Begun before the sheet closes and the route changes, so the request is already under
            // way when the view mounts. `takePdfAhead` gives it out once, for the same invoice id
            // and within 10 seconds: asked after 3,000 ms it returns this download, after 10,001
            // ms null.
            downloadPdfAhead(service, invoice.id);
            leave(() => void navigation.push(`/invoices/${invoice.id}/pdf`, invoice.invoiceNumber));
          }}
        />
        <Tile
          icon={Printer}
          label="Print"
          subtitle={irn ? 'With QR code' : `${kind.documentWord} PDF`}
          busy={busy.has('print')}
          onTap={() => void print()}
        />
        <Tile
          icon={Share2}
          label="Share"
          subtitle={`Send to ${kind.partyWord}`}
          busy={busy.has('share')}
          onTap={() => void share()}
        />
      </div>
      <div className={styles.exitRow}>
        {/* The invoice is the page beneath: closing the sheet shows it. */}
        <ConsoleButton variant="outline" onClick={() => onClose()}>
          View {kind.documentWord}
        </ConsoleButton>
        <ConsoleButton onClick={() => leave(() => navigation.go(kind.registerPath))}>Done</ConsoleButton>
      </div>
      <BottomSheet open={transportOpen} onOpenChange={setTransportOpen} title="Transport Details">
        {transportOpen && (
          <TransportDetailsForm
            invoiceId={invoice.id}
            onSubmit={(request) => {
              // The form closes before the request starts, which uncovers the E-Way Bill tile and
              // its ring. The form is mounted only while open, so opening it again after a failure
              // starts with blank fields.
              setTransportOpen(false);
              void generateEWayBill(request);
            }}
          />
        )}
      </BottomSheet>
    </div>
  );
}

const MODES: readonly { readonly value: TransportMode; readonly label: string; readonly icon: LucideIcon }[] =
  [
    { value: 'road', label: 'Road', icon: Truck },
    { value: 'rail', label: 'Rail', icon: TrainFront },
    { value: 'air', label: 'Air', icon: Plane },
    { value: 'ship', label: 'Ship', icon: Ship },
  ];

/** The form's text fields; the mode is its chips. */
type TransportField = Exclude<keyof TransportForm, 'mode'>;

/**
 * Null means the field has no complaint. Only these two fields are checked, which is why the
 * transporter rows are given no errors.
 */
const NO_ERRORS: TransportErrors = { vehicle: null, distance: null };

/** The transport form of the e-way bill: checked, then handed over as the request. */
export function TransportDetailsForm(props: {
  readonly invoiceId: string;
  onSubmit(request: GenerateEWayBillRequest): void;
}) {
  // Every value is kept as typed, the distance included; `transportRequest` turns the whole form
  // into the request. Rows that are hidden, such as the vehicle after a switch to rail or a folded
  // transporter section, keep their text here.
  const [form, setForm] = useState<TransportForm>({
    mode: 'road',
    vehicle: '',
    transporterId: '',
    transporterName: '',
    distance: '',
  });
  // Replaced as a whole on each submit, so a message stays beside its field while the user types,
  // until the next try.
  const [errors, setErrors] = useState<TransportErrors>(NO_ERRORS);
  const [transporterOpen, setTransporterOpen] = useState(false);
  // Takes the field first and the value second: `set('distance')('150')` copies the form with only
  // `distance` changed. The one caller that passes `mode` takes its value from `MODES`.
  const set = (key: keyof TransportForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const submit = () => {
    // The result is kept in a local because `errors` would still hold the previous render's value
    // after `setErrors`. It is stored even when nothing is wrong, which clears older messages.
    const found = transportErrors(form);
    setErrors(found);
    if (found.vehicle || found.distance) return;
    props.onSubmit(transportRequest(props.invoiceId, form));
  };

  return (
    <SheetForm subtitle="Required for E-Way Bill generation" onSubmit={submit}>
      <p className={styles.label}>Mode of Transport</p>
      <fieldset className={styles.modeRow} aria-label="Mode of Transport">
        {MODES.map((m) => (
          <button
            key={m.value}
            type="button"
            aria-pressed={form.mode === m.value}
            className={styles.modeChip}
            onClick={() => set('mode')(m.value)}
          >
            <m.icon size={16} aria-hidden />
            {m.label}
          </button>
        ))}
      </fieldset>
      <FieldRows<TransportField>
        idPrefix="transport"
        values={form}
        errors={errors}
        onChange={(key, value) => set(key)(value)}
        rows={[
          form.mode === 'road' && {
            key: 'vehicle',
            label: 'Vehicle Number',
            note: 'Required for road transport',
            placeholder: 'KA01AB1234',
            autoCapitalize: 'characters',
            autoComplete: 'off',
          },
          {
            key: 'distance',
            label: 'Distance (km)',
            placeholder: '150',
            note: 'Whole kilometres',
            inputMode: 'numeric',
            suffix: <span className={styles.muted}>km</span>,
            autoComplete: 'off',
          },
        ]}
      />
      <button
        type="button"
        className={styles.expander}
        aria-expanded={transporterOpen}
        onClick={() => setTransporterOpen((o) => !o)}
      >
        Transporter Details (Optional)
        <ChevronDown size={18} aria-hidden />
      </button>
      {transporterOpen && (
        <FieldRows<TransportField>
          idPrefix="transport"
          values={form}
          onChange={(key, value) => set(key)(value)}
          rows={[
            {
              key: 'transporterId',
              label: 'Transporter GSTIN',
              placeholder: '29ABCDE1234F1Z5',
              autoCapitalize: 'characters',
              autoComplete: 'off',
            },
            {
              key: 'transporterName',
              label: 'Transporter Name',
              placeholder: 'XYZ Transport Co.',
              autoComplete: 'off',
            },
          ]}
        />
      )}
      <ConsoleButton type="submit" icon={Truck}>
        Generate E-Way Bill
      </ConsoleButton>
    </SheetForm>
  );
}
