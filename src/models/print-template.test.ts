/*
 * Checks that a print template can be read from almost nothing, that values of the wrong kind are
 * refused with an exact message, and that the editor's body holds a fixed set of keys.
 */
import { describe, expect, it } from 'vitest';
import { printTemplateEditorBody, printTemplateFromJson } from './print-template';

describe('PrintTemplate', () => {
  it('reads a bare answer with the defaults, the nine columns and the margins included', () => {
    const t = printTemplateFromJson({ id: 'pt-1', name: 'Plain' });
    // toMatchObject compares just the listed fields; the columns and margins get full comparisons
    // below.
    expect(t).toMatchObject({
      pageSize: 'A4',
      fontSize: 12,
      showQr: false,
      showBankDetails: true,
      isDefault: false,
    });
    expect(t.columns).toEqual(['sno', 'name', 'hsn', 'qty', 'unit', 'rate', 'discount', 'tax', 'amount']);
    expect(t.margins).toEqual({ top: 20, right: 15, bottom: 20, left: 15 });
  });

  // None of these objects has an id or name. Both default to empty text, so the bad key is the
  // sole cause of the error.
  it.each([
    [{ show_logo: 'yes' }, '"show_logo" must be true or false'],
    [{ font_size: 10.5 }, '"font_size" must be a whole number'],
    [{ columns: ['sno', 3] }, '"columns" must be a list of texts'],
    [{ margins: [20] }, '"margins" must be an object of numbers'],
  ])('refuses %j', (json, message) => {
    expect(() => printTemplateFromJson(json)).toThrow(message);
  });

  it('sends the editor’s seventeen keys and never the default, colours, margins or columns', () => {
    // Sets is_default to true to show that it stays out of the body even when the template has it.
    const body = printTemplateEditorBody(printTemplateFromJson({ id: 'pt-1', name: 'A', is_default: true }));
    expect(Object.keys(body)).toEqual([
      'name',
      'page_size',
      'orientation',
      'font_family',
      'font_size',
      'invoice_type',
      'show_logo',
      'show_signature',
      'show_qr',
      'show_terms',
      'show_bank_details',
      'show_hsn',
      'show_discount',
      'header_text',
      'footer_text',
      'terms_text',
      'bank_details',
    ]);
  });
});
