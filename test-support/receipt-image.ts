import type { Page } from '@playwright/test';

/** The lines of a shop's printed receipt, as the OCR tests photograph it. */
export interface ReceiptLines {
  readonly vendor: string;
  readonly lines: readonly string[];
  readonly total: string;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** A white slip in a monospaced face: the vendor in bold on top, the lines, the total in bold. */
function receiptHtml(receipt: ReceiptLines): string {
  const rows = receipt.lines.map((l) => `<div>${escapeHtml(l)}</div>`).join('');
  return `<body style="margin:0;background:#fff"><div style="font:22px/1.5 'DejaVu Sans Mono',monospace;padding:30px;color:#111;width:540px">
<div style="font-size:28px;font-weight:bold">${escapeHtml(receipt.vendor)}</div>${rows}
<div style="font-weight:bold">${escapeHtml(receipt.total)}</div></div></body>`;
}

/** The receipt drawn by the browser of `page` (a page of its own: its content is replaced) as a PNG. */
export async function renderReceipt(page: Page, receipt: ReceiptLines): Promise<Buffer> {
  await page.setViewportSize({ width: 600, height: 200 });
  await page.setContent(receiptHtml(receipt));
  return page.screenshot({ fullPage: true });
}

/** The stationer's GST bill that test-support/receipts/stationer.png shows (scripts/render-receipts.mjs). */
export const STATIONER_RECEIPT: ReceiptLines = {
  vendor: 'Sharada Stationers',
  lines: [
    'Grant Road, Mumbai 400007',
    'GSTIN: 27AAFPS1234K1ZL',
    'Date: 05/12/2026',
    'Bill No: SS-4410',
    '',
    'Printer paper 2 x 190.50  381.02',
    'Sub Total                 381.02',
    'CGST 9%                    34.29',
    'SGST 9%                    34.29',
  ],
  total: 'Grand Total Rs 449.60',
};
