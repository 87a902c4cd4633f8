/*
 * Shows the receipt panel of a saved bill and runs its PDF actions. Print and share go through one
 * function, which runs a single action at a time and turns the outcome into a message, while View
 * only navigates. The panel saves nothing itself: the invoice arrives finished, and onNext tells
 * the parent that the next bill is wanted.
 */
import { CheckCircle2, Eye, Plus, Printer, Share2 } from 'lucide-react';
import { useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { Invoice } from '../../models/invoice';
import { failureText } from '../../providers/failure-text';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { pdfNotice, runInvoicePdf } from '../invoices/invoice-pdf-actions';
import styles from './quick-bill.module.css';

/**
 * The bill just saved, with its receipt to hand the customer: view, print or share the service's PDF,
 * then the next bill. The counter stays open for it rather than leaving.
 */
export function BillReceipt(props: { readonly invoice: Invoice; readonly udhaar: boolean; onNext(): void }) {
  const { invoice } = props;
  const navigation = useAppNavigation();
  const invoices = useProvider(invoiceServiceProvider);
  const exporter = useProvider(exportServiceProvider);
  // Names the action in progress, null when idle; either name disables both Print and Share.
  const [busy, setBusy] = useState<'print' | 'share' | null>(null);
  const shown = useShown();

  const run = async (kind: 'print' | 'share') => {
    if (busy) return;
    setBusy(kind);
    try {
      const outcome = await runInvoicePdf(kind, { invoices, exporter }, invoice);
      if (!shown.current) return;
      const notice = pdfNotice(outcome);
      // An empty outcome is dealt with first and gets a warning. Of the rest, only one with a
      // notice is reported, so an outcome without a notice ends silently.
      if (outcome === 'empty') showMessage('PDF not available in demo mode', 'warning');
      else if (notice) showMessage(notice, 'success');
    } catch (error) {
      if (shown.current)
        showMessage(`${kind === 'print' ? 'Print' : 'Share'} error: ${failureText(error)}`, 'error');
    } finally {
      // Reset after success and failure alike, or the two buttons would stay disabled.
      if (shown.current) setBusy(null);
    }
  };

  // The waits flag marks the actions that are disabled while a PDF is being handled; View stays
  // usable.
  const actions = [
    {
      label: 'View',
      Icon: Eye,
      waits: false,
      // Encoding keeps an id with a slash within one path segment: a/b becomes a%2Fb. The invoice
      // number travels along as the navigation's extra value.
      onTap: () =>
        void navigation.push(`/invoices/${encodeURIComponent(invoice.id)}/pdf`, invoice.invoiceNumber),
    },
    { label: 'Print', Icon: Printer, waits: true, onTap: () => void run('print') },
    { label: 'Share', Icon: Share2, waits: true, onTap: () => void run('share') },
  ];

  return (
    <section className={styles.receipt} aria-label="Bill saved">
      <CheckCircle2 size={44} className={styles.receiptIcon} aria-hidden />
      <h2 className={styles.receiptTitle}>Bill {invoice.invoiceNumber} saved</h2>
      <p className={styles.muted}>
        {invoice.partyName || 'Walk-in Customer'} · {props.udhaar ? 'on udhaar' : 'cash'}
      </p>
      <output className={styles.totalFigure} aria-label="Bill total">
        {formatMoney(invoice.totalAmount)}
      </output>
      <div className={styles.receiptActions}>
        {actions.map(({ label, Icon, onTap, waits }) => (
          <button
            key={label}
            type="button"
            className={styles.receiptAction}
            disabled={waits && busy !== null}
            onClick={onTap}
          >
            <Icon size={20} aria-hidden /> {label}
          </button>
        ))}
      </div>
      <button type="button" className={styles.save} onClick={props.onNext}>
        <Plus size={18} aria-hidden /> NEW BILL
      </button>
    </section>
  );
}
