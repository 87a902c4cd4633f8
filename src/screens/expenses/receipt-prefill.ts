import { categoryOfReceiptHead } from '../../../common/expense-categories';
import { formatMoney } from '../../core/format/money';
import type { ReceiptAnalysis } from '../../services/ai-service';
import { amountText, type ExpenseFormValues } from './add-expense-form';

export const DUPLICATE_WARNING = 'This looks like a duplicate of an existing expense.';

export interface DetectedGst {
  readonly amount: number;
  readonly itcEligible: boolean;
}

/** What a read receipt changes on the form, and what it shows beside it (neither is saved). */
export interface ReceiptPrefill {
  readonly changes: Partial<ExpenseFormValues>;
  readonly duplicateWarning: string | null;
  readonly gst: DetectedGst | null;
}

/**
 * A successful reading: the amount when above 0 (to the paisa, as printed), the vendor when named, the
 * date when read (even outside the picker's days), and always the category the receipt points to.
 */
export function receiptPrefill(analysis: ReceiptAnalysis): ReceiptPrefill {
  const changes: Partial<ExpenseFormValues> = {
    category: categoryOfReceiptHead(analysis.suggestedCategory),
    ...(analysis.amount > 0 ? { amountText: amountText(analysis.amount) } : {}),
    ...(analysis.vendor ? { vendorText: analysis.vendor } : {}),
    ...(analysis.date ? { date: analysis.date.toDate() } : {}),
  };
  return {
    changes,
    duplicateWarning: analysis.duplicateOf !== null ? DUPLICATE_WARNING : null,
    gst: analysis.gstAmount > 0 ? { amount: analysis.gstAmount, itcEligible: analysis.itcEligible } : null,
  };
}

/** "GST ₹68.58 detected · ITC eligible": to the paisa, as the receipt says it. */
export function gstNote(gst: DetectedGst): string {
  return `GST ${formatMoney(gst.amount)} detected · ${gst.itcEligible ? 'ITC eligible' : 'not ITC eligible'}`;
}
