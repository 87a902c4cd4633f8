/*
 * Shows a month's GSTR-1 as five cards and leaves loading, period choice and filing to
 * ReturnScreenFrame. The frame is given a function that parses the return's JSON and another that
 * draws the result, so this code holds no state of its own. Parsed data flows through
 * sectionTotals for the two sections made of invoice lists, and straight to the rows for the rest.
 */
import { FileText, Hash, ShoppingBag, Store, Users } from 'lucide-react';
import { formatMoney } from '../../core/format/money';
import { Section } from './gst-cards';
import { b2clSubtitle } from './gst-period';
import { type GSTR1Data, gstr1DataFromJson, sectionTotals } from './gstr1-data';
import { ReturnScreenFrame } from './return-screen-frame';

/** The five sections of a GSTR-1 return; without one, zeros and "-" for the number range. */
function GSTR1Content({ data, period }: { readonly data: GSTR1Data | null; readonly period: string }) {
  // Without a return an empty list is summed, so the count comes out as 0 through the same path as
  // real data.
  const b2b = sectionTotals(data?.b2b ?? []);
  const b2cl = sectionTotals(data?.b2cl ?? []);
  // The dash depends on there being a return at all, not on the text. A return shows its own from
  // and to numbers as they were read.
  const doc = data?.docSummary;
  return (
    <>
      <Section
        icon={Users}
        title="B2B Invoices"
        subtitle="Taxable outward supplies to registered persons"
        rows={[
          ['Total Invoices', String(b2b.count)],
          ['Taxable Value', formatMoney(b2b.taxable)],
          ['Tax Amount', formatMoney(b2b.tax)],
        ]}
      />
      <Section
        icon={ShoppingBag}
        title="B2C Large"
        subtitle={b2clSubtitle(period)}
        rows={[
          ['Total Invoices', String(b2cl.count)],
          ['Taxable Value', formatMoney(b2cl.taxable)],
        ]}
      />
      <Section
        icon={Store}
        title="B2C Others"
        subtitle="All other B2C supplies"
        rows={[
          ['Total Invoices', String(data?.b2cs.invoiceCount ?? 0)],
          ['Taxable Value', formatMoney(data?.b2cs.totalTaxableValue ?? 0)],
        ]}
      />
      <Section
        icon={FileText}
        title="Document Summary"
        subtitle="Invoice number range and count"
        rows={[
          ['From', doc ? doc.fromNumber : '-'],
          ['To', doc ? doc.toNumber : '-'],
          ['Total', String(doc?.totalInvoices ?? 0)],
          ['Cancelled', String(doc?.cancelled ?? 0)],
        ]}
      />
      <Section
        icon={Hash}
        title="HSN Summary"
        subtitle="HSN-wise details"
        rows={[['Total HSN Codes', String(data?.hsnItemCount ?? 0)]]}
      />
    </>
  );
}

/** "/gst/gstr1": the month's outward supplies as the service prepared them, and their filing. */
export function GSTR1Screen({ now }: { readonly now?: () => Date } = {}) {
  // A null return stays null instead of being parsed into an empty one; otherwise the number range
  // would lose its "-". The content also receives the period, because the B2C Large subtitle
  // depends on the month.
  return (
    <ReturnScreenFrame
      returnType="gstr1"
      name="GSTR-1"
      read={(json) => (json === null ? null : gstr1DataFromJson(json))}
      content={(data, period) => <GSTR1Content data={data} period={period} />}
      now={now}
    />
  );
}
