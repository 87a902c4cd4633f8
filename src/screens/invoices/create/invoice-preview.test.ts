/*
 * Checks what an invoice form computes and sends, from a single line up to a repeated save. Lines
 * built by one helper go through the preview and line figures, whose results are compared as rupee
 * text or plain numbers, while sampleDraft feeds the request-body and retry tests. Saving runs
 * against in-memory savers that log their calls, so the order of create and follow-up can be
 * asserted without a server. One test puts the real list notifier over a faked service to cover a
 * thrown error. The retry tests share mutable logs and a refusal counter, which each resets before
 * its first press.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../../core/format/money';
import { InvoiceListNotifier } from '../../../providers/invoice-provider';
import type { InvoiceService } from '../../../services/invoice-service';
import {
  checkLine,
  formatQty,
  type InvoiceLineItem,
  invoicePreview,
  isInterState,
  lineFigures,
} from './invoice-line-item';
import { type InvoiceSaver, invoiceBody, saveInvoice, saveProblem, UnfinishedSave } from './invoice-save';

/**
 * The last argument is a percentage, not an amount: line(2, 100, 18, 10) is ₹200 less 10 %, so
 * ₹180 before GST.
 */
const line = (quantity: number, unitPrice: number, gstRate: number, discount = 0): InvoiceLineItem => ({
  productId: 'prod-1',
  description: 'Brake Pad Set',
  quantity,
  unitPrice,
  gstRate,
  unit: 'set',
  discount,
  hsnCode: '87083000',
});

const withinState = { interState: false, pricesIncludeTax: false, roundToRupee: true };

describe('the preview of an invoice, as the service books it', () => {
  // CGST and SGST are each rounded to the paisa on their own. In the first row 28 % of ₹1.25 is
  // ₹0.35, each half is ₹0.175 and becomes ₹0.18, so the sum is ₹1.61 and the round-off ₹0.39.
  // Splitting an already rounded tax would give ₹1.60 instead. Round-off can also be negative:
  // ₹212.40 goes down to ₹212.00.
  it.each([
    // [lines, subtotal, discount, taxable, cgst, sgst, round off, grand total]
    ['1 × ₹1.25 at 28 %', [line(1, 1.25, 28)], '₹1.25', '₹0.00', '₹1.25', '₹0.18', '₹0.18', '₹0.39', '₹2.00'],
    [
      '3 × ₹99.99 at 18 %',
      [line(3, 99.99, 18)],
      '₹299.97',
      '₹0.00',
      '₹299.97',
      '₹27.00',
      '₹27.00',
      '₹0.03',
      '₹354.00',
    ],
    [
      '2 × ₹100 less 10 % at 18 %',
      [line(2, 100, 18, 10)],
      '₹200.00',
      '₹20.00',
      '₹180.00',
      '₹16.20',
      '₹16.20',
      '-₹0.40',
      '₹212.00',
    ],
    [
      'two lines, one discounted',
      [line(2, 450, 18), line(1, 1000, 28, 7.5)],
      '₹1,900.00',
      '₹75.00',
      '₹1,825.00',
      '₹210.50',
      '₹210.50',
      '₹0.00',
      '₹2,246.00',
    ],
    ['no lines', [], '₹0.00', '₹0.00', '₹0.00', '₹0.00', '₹0.00', '₹0.00', '₹0.00'],
  ] as const)('%s', (_, lines, subtotal, discount, taxable, cgst, sgst, roundOff, total) => {
    const p = invoicePreview(lines, withinState);
    expect(
      [
        p.subtotal,
        p.discountAmount,
        p.taxableAmount,
        p.cgstAmount,
        p.sgstAmount,
        p.roundOff,
        p.grandTotal,
      ].map(formatMoney),
    ).toEqual([subtotal, discount, taxable, cgst, sgst, roundOff, total]);
  });

  it('gives the exact sum before round-off, and keeps it as the total where nothing is rounded (demo books)', () => {
    const lines = [line(3, 99.99, 18)];
    // ₹299.97 plus two halves of ₹27.00. toBe allows no tolerance, so a sum with a stray
    // floating-point tail would fail here.
    expect(invoicePreview(lines, withinState).exactTotal).toBe(353.97);
    const demo = invoicePreview(lines, { interState: false, pricesIncludeTax: false, roundToRupee: false });
    expect([demo.roundOff, demo.grandTotal]).toEqual([0, 353.97]);
  });

  it('charges the whole GST as IGST for a party of another state', () => {
    const p = invoicePreview([line(2, 100, 18, 10)], {
      interState: true,
      pricesIncludeTax: false,
      roundToRupee: true,
    });
    // 18 % of ₹180 is ₹32.40 in one piece, and ₹212.40 rounds to the same ₹212 as the in-state
    // bill with two halves of ₹16.20.
    expect([p.cgstAmount, p.sgstAmount, p.igstAmount, p.grandTotal]).toEqual([0, 0, 32.4, 212]);
  });

  it('takes the GST out of prices that include it, as the service books them under inclusive pricing', () => {
    // ₹1,180 with 18 % in it: ₹1,000 and ₹180 of GST; 10 % off first leaves ₹1,062 with ₹900 taxable.
    const inclusive = { interState: false, pricesIncludeTax: true, roundToRupee: true };
    // Subtotal and discount are stated without tax: 1,000 + 1,000, less 100. CGST is 90 + 81 =
    // 171, and 1,900 + 342 of GST gives 2,242.
    const p = invoicePreview([line(1, 1180, 18), line(1, 1180, 18, 10)], inclusive);
    expect([p.subtotal, p.discountAmount, p.taxableAmount, p.cgstAmount, p.grandTotal]).toEqual([
      2000, 100, 1900, 171, 2242,
    ]);
    // With the flag off, the same ₹1,180 has GST added on top: 1,180 + 212.40 = 1,392.40, rounded
    // to 1,392.
    expect(invoicePreview([line(1, 1180, 18)], { ...inclusive, pricesIncludeTax: false }).grandTotal).toBe(
      1392,
    );
  });

  it('works out each line to the paisa', () => {
    // The booking passed here has no rupee rounding, as that applies to the whole invoice; the
    // line keeps its 40 paise.
    const f = lineFigures(line(2, 100, 18, 10), { interState: false, pricesIncludeTax: false });
    expect([f.taxableAmount, f.cgstAmount, f.sgstAmount, f.taxAmount, f.totalAmount]).toEqual([
      180, 16.2, 16.2, 32.4, 212.4,
    ]);
  });

  // The first two digits of a GSTIN are the state code, which stands in when the business has no
  // stateCode of its own. A party without a known state is taxed as in-state, so a missing code
  // must not turn into IGST.
  it.each([
    ['same state', { stateCode: '27', gstin: null }, { stateCode: '27' }, false],
    ['another state', { stateCode: '27', gstin: null }, { stateCode: '29-Karnataka' }, true],
    [
      'business state from its GSTIN',
      { stateCode: null, gstin: '29AAKFN5678K1ZE' },
      { stateCode: '29' },
      false,
    ],
    ['party of no known state', { stateCode: '27', gstin: null }, { stateCode: null }, false],
  ] as const)('inter-state: %s', (_, business, party, expected) => {
    expect(isInterState(business, party)).toBe(expected);
  });
});

describe('a line', () => {
  it.each([
    [3, '3'],
    [0.5, '0.5'],
    [1.25, '1.25'],
  ])('writes quantity %s as %s', (value, text) => expect(formatQty(value)).toBe(text));

  it.each([
    [{ quantity: 0, unitPrice: 10, discount: 0 }, 'quantity', 'Quantity must be more than 0'],
    [{ quantity: -1, unitPrice: 10, discount: 0 }, 'quantity', 'Quantity must be more than 0'],
    [{ quantity: 1, unitPrice: -5, discount: 0 }, 'unitPrice', 'Price cannot be negative'],
    [{ quantity: 1, unitPrice: 10, discount: 120 }, 'discount', 'Discount must be between 0 and 100%'],
    [{ quantity: 1, unitPrice: 10, discount: -1 }, 'discount', 'Discount must be between 0 and 100%'],
  ] as const)('refuses %o on its %s field', (values, field, message) => {
    const check = checkLine(values);
    expect(check[field]).toBe(message);
    // Fields in order hold a falsy value, so exactly one truthy entry proves that the bad field
    // does not drag another one along.
    expect(Object.values(check).filter(Boolean)).toHaveLength(1);
  });

  it('takes a free line at full discount', () => {
    // Both limits are inclusive: a price of 0 and a discount of 100 % pass, where -5 and 120 are
    // refused above.
    expect(Object.values(checkLine({ quantity: 1, unitPrice: 0, discount: 100 })).filter(Boolean)).toEqual(
      [],
    );
  });
});

/**
 * One line has a discount and the other has none, so both shapes of a request line come out of the
 * same draft. The retry tests reuse it as unchanged form content.
 */
const sampleDraft = {
  invoiceType: 'purchase',
  partyId: 'p-s01',
  salesmanId: null,
  // 15 March 2025, 10:00:00.750 in India
  invoiceDate: new Date('2025-03-15T10:00:00.750+05:30'),
  dueDate: new Date('2025-04-14T10:00:00+05:30'),
  items: [line(2, 100, 18, 10), line(1, 50, 5)],
  notes: '',
};

describe('the create request', () => {
  const draft = sampleDraft;

  it('carries eight keys in order, always as a draft, dates to the whole second in UTC', () => {
    const body = invoiceBody(draft);
    // Comparing the key arrays makes the order count as well as the names. UnfinishedSave compares
    // bodies as JSON text, so a changed order between two presses would look like a changed form.
    const keys = [
      'invoice_type',
      'party_id',
      'salesman_id',
      'invoice_date',
      'due_date',
      'items',
      'notes',
      'status',
    ];
    // A purchase adds the supplier's bill number; a sales invoice carries the eight alone.
    expect(Object.keys(body)).toEqual([...keys, 'supplier_invoice_number']);
    expect(Object.keys(invoiceBody({ ...draft, invoiceType: 'sales' }))).toEqual(keys);
    // 10:00:00.750 at +05:30 is 04:30:00.750 in UTC, and the 750 ms are dropped. The empty notes
    // become null.
    expect(body).toMatchObject({
      invoice_type: 'purchase',
      party_id: 'p-s01',
      salesman_id: null,
      invoice_date: '2025-03-15T04:30:00Z',
      due_date: '2025-04-14T04:30:00Z',
      notes: null,
      status: 'draft',
    });
  });

  it('carries nine keys per line, "percent" only with a discount', () => {
    const [discounted, plain] = invoiceBody(draft).items as Record<string, unknown>[];
    expect(discounted).toEqual({
      product_id: 'prod-1',
      description: 'Brake Pad Set',
      quantity: 2,
      unit_price: 100,
      discount_type: 'percent',
      discount_value: 10,
      gst_rate: 18,
      hsn_code: '87083000',
      unit: 'set',
    });
    // A line without a discount still carries its discount keys, with null and 0, so the count
    // stays at nine.
    expect(Object.keys(plain ?? {})).toHaveLength(9);
    expect(plain).toMatchObject({ discount_type: null, discount_value: 0 });
  });

  it('sends a draft with no party and no lines, and notes of blanks as typed', () => {
    // Just the exactly empty string turns into null; blanks are not trimmed. Missing party and
    // lines do not matter here because saveProblem is a separate step that invoiceBody never
    // calls.
    const body = invoiceBody({ ...draft, partyId: null, items: [], notes: '  ' });
    expect(body).toMatchObject({ party_id: null, items: [], notes: '  ' });
  });

  // The first row lacks both party and lines and expects the party message, which fixes the order
  // of the checks.
  it.each([
    [{ partyId: null, items: [] }, 'Please select a customer/supplier'],
    [{ partyId: 'p-c01', items: [] }, 'Please add at least one item'],
    [{ partyId: 'p-c01', items: [line(1, 1, 5)] }, null],
  ])('checks before a submit or a finalize: %o', (d, problem) => {
    expect(saveProblem(d)).toBe(problem);
  });
});

describe('saving', () => {
  const invoice = (id: string, status: string) => ({ id, status }) as never;
  // The overrides are spread last and so replace the default methods. A replaced method logs
  // nothing to calls unless it does so itself.
  const saver = (over: Partial<InvoiceSaver> = {}): InvoiceSaver & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      create: async () => {
        calls.push('create');
        return invoice('inv-1', 'draft');
      },
      submitForApproval: async (id) => {
        calls.push(`submit ${id}`);
        return invoice(id, 'pending_approval');
      },
      finalize: async (id) => {
        calls.push(`finalize ${id}`);
        return invoice(id, 'final');
      },
      ...over,
    };
  };

  it.each([
    ['draft', ['create'], 'draft'],
    ['submit', ['create', 'submit inv-1'], 'pending_approval'],
    ['finalize', ['create', 'finalize inv-1'], 'final'],
  ] as const)('%s creates, then follows up', async (mode, calls, status) => {
    const s = saver();
    const outcome = await saveInvoice(s, {}, mode);
    expect(s.calls).toEqual(calls);
    // The outcome must hold the invoice returned by the follow-up, not the one from create, or its
    // status would still read draft after a submit or finalize.
    expect(outcome).toMatchObject({ kind: 'saved', invoice: { status } });
  });

  it.each([
    ['finalize', { finalize: async () => null }, 'Draft saved but failed to finalize'],
    ['submit', { submitForApproval: async () => null }, 'Draft saved but failed to submit for approval'],
  ] as const)('a failed %s keeps the draft and says so', async (mode, over, message) => {
    const outcome = await saveInvoice(saver(over), {}, mode);
    // A null from the follow-up is enough to count as a failure. The invoice handed back is the
    // created draft, which UnfinishedSave needs for the next press.
    expect(outcome).toEqual({ kind: 'followUpFailed', invoice: invoice('inv-1', 'draft'), message });
  });

  // Returning null and throwing are separate paths with separate texts. Although the mode is
  // finalize, neither gets as far as the follow-up, so the outcome carries no invoice.
  it.each([
    [async () => null, 'Failed to save invoice: server returned no data'],
    [
      async () => {
        throw new Error('The party is not of this business');
      },
      'Failed to save invoice: Exception: The party is not of this business',
    ],
  ])('a failed create says why', async (create, message) => {
    expect(await saveInvoice(saver({ create }), {}, 'finalize')).toEqual({ kind: 'failed', message });
  });
});

describe('a finalize that fails after the draft was made', () => {
  it('says so and leaves the draft first in the register', async () => {
    // pop() takes from the end, so the first create yields inv-old and the second inv-new.
    const made = [
      { id: 'inv-new', status: 'draft' },
      { id: 'inv-old', status: 'final' },
    ];
    const service = {
      create: async () => made.pop(),
      finalize: async () => {
        throw new Error('Your role (salesman) cannot finalize invoices');
      },
    } as unknown as InvoiceService;
    const register = new InvoiceListNotifier(service);
    await register.create({});
    // saveInvoice does not catch errors from finalize. The expected outcome therefore depends on
    // the notifier turning the service's error into null; if it let the error through, this call
    // would reject.
    const outcome = await saveInvoice(register, invoiceBody(sampleDraft), 'finalize');
    expect(outcome).toMatchObject({ kind: 'followUpFailed', message: 'Draft saved but failed to finalize' });
    expect(register.state.invoices.map((i) => i.id)).toEqual(['inv-new', 'inv-old']);
  });
});

describe('pressing again after "Draft saved but failed to finalize"', () => {
  const made: string[] = [];
  const calls: string[] = [];
  let refusals = 0;
  const saver: InvoiceSaver = {
    create: async () => {
      const id = `inv-${made.length + 1}`;
      made.push(id);
      calls.push('create');
      return { id, status: 'draft' } as never;
    },
    submitForApproval: async () => null,
    finalize: async (id) => {
      calls.push(`finalize ${id}`);
      // Counts down with each finalize: at 1 the first call is refused, the next finds 0 and
      // succeeds, and later ones see negative numbers and succeed too.
      if (refusals-- > 0) return null;
      return { id, status: 'final' } as never;
    },
  };
  // The order matters: draftFor is asked before the save and settle is told afterwards. The body
  // is rebuilt on each press, so a match rests on equal content and not on the same object.
  const press = async (memory: UnfinishedSave, draft: typeof sampleDraft) => {
    const body = invoiceBody(draft);
    const outcome = await saveInvoice(saver, body, 'finalize', memory.draftFor(body));
    memory.settle(body, outcome);
    return outcome;
  };

  it('finalizes the saved draft and makes no second invoice', async () => {
    made.length = 0;
    calls.length = 0;
    refusals = 1;
    const memory = new UnfinishedSave();
    expect(await press(memory, sampleDraft)).toMatchObject({ kind: 'followUpFailed' });
    expect(await press(memory, sampleDraft)).toMatchObject({ kind: 'saved', invoice: { id: 'inv-1' } });
    expect(calls).toEqual(['create', 'finalize inv-1', 'finalize inv-1']);
    // Saved at last, the same form pressed again is a new bill.
    await press(memory, sampleDraft);
    expect(made).toEqual(['inv-1', 'inv-2']);
  });

  it('makes a new invoice once the form was changed after the failure', async () => {
    made.length = 0;
    calls.length = 0;
    refusals = 1;
    const memory = new UnfinishedSave();
    await press(memory, sampleDraft);
    // The new notes change the JSON text, so inv-1 is not taken up again and stays a draft. The
    // single refusal is already spent, and inv-2 is finalized at once.
    await press(memory, { ...sampleDraft, notes: 'Deliver by Friday' });
    expect(calls).toEqual(['create', 'finalize inv-1', 'create', 'finalize inv-2']);
  });
});
