/*
 * Checks the GST return calculations against small months whose figures can be worked out by hand.
 * A builder makes one-line documents from rupee amounts, and the tests pass them to the GSTR-1,
 * GSTR-3B and HSN functions or call the credit set-off directly with bare tax heads. Documents are
 * built in paise while the returns report rupees, so expected return values are in rupees. The
 * calculations take all their input as arguments, so no test needs a store, a clock or set-up
 * shared with another.
 */
import { describe, expect, it } from 'vitest';
import {
  b2clLimitPaise,
  type GstDocument,
  gstr1Data,
  gstr3bData,
  hsnSummary,
  parsePeriod,
  setOff,
} from './gst-returns';

type Json = Record<string, unknown>;

const SELLER = { gstin: '27AABCS1234F1ZR' };
/**
 * Knows one four-digit heading only; for any other code the null makes the HSN summary fall back
 * to the line's own description.
 */
const NAMES = { describe: (code: string) => (code === '8708' ? 'Parts of motor vehicles' : null) };
/**
 * The first two digits of a GSTIN are the state code: this buyer shares the seller's state 27,
 * while the next one is in state 24.
 */
const B2B_BUYER = '27AAHFP4521K1Z3';
const OTHER_STATE_BUYER = '24AAGFG1122R1ZE';

/** A one-line document of rupee figures; the tax is worked out from the rate as the books would. */
function doc(
  over: Partial<Omit<GstDocument, 'lines'>> & { taxable: number; rate?: number; hsn?: string; qty?: number },
): GstDocument {
  // Rupees become whole paise before the tax is taken, so the rounding happens once: 33,333.33 at
  // 18 % is 3,333,333 paise, whose tax rounds to 600,000, or ₹3,000 for each of CGST and SGST.
  const rate = over.rate ?? 18;
  const taxable = Math.round(over.taxable * 100);
  const tax = Math.round((taxable * rate) / 100);
  const inter = over.interState ?? false;
  const taxes = {
    taxable,
    cgst: inter ? 0 : tax / 2,
    sgst: inter ? 0 : tax / 2,
    igst: inter ? tax : 0,
    cess: 0,
  };
  // A null GSTIN means an unregistered party, so only an undefined one takes the default buyer; a
  // plain ?? would turn every B2C case into B2B. Document and line carry the same taxes because
  // there is a single line, which keeps sums by document and sums by line equal.
  return {
    type: over.type ?? 'sales',
    number: over.number ?? 'SAP/2627/00001',
    day: over.day ?? '2026-11-10',
    status: over.status ?? 'final',
    gstin: over.gstin === undefined ? B2B_BUYER : over.gstin,
    placeOfSupply: over.placeOfSupply ?? (inter ? '24' : '27'),
    interState: inter,
    totalPaise: over.totalPaise ?? taxable + tax,
    ...taxes,
    lines: [
      {
        hsnCode: over.hsn ?? '8708',
        description: 'Brake pads',
        unit: 'set',
        quantity: over.qty ?? 1,
        gstRate: rate,
        ...taxes,
      },
    ],
  };
}

const nov = { year: 2026, month: 11 };
/**
 * Reduces the B2B section to each buyer with its invoice numbers, in the order returned, so a
 * comparison checks grouping and sorting together.
 */
const b2bTotals = (data: Json) =>
  (data.b2b as { ctin: string; invoices: { invoice_number: string; taxable_value: number }[] }[]).map((e) => [
    e.ctin,
    e.invoices.map((i) => i.invoice_number),
  ]);

describe('GSTR-1 of a worked month', () => {
  it('groups B2B by GSTIN, leaves drafts and cancelled bills out of the figures but counts the cancelled', () => {
    const docs = [
      doc({ number: 'SAP/2627/00003', taxable: 10_000, gstin: B2B_BUYER }),
      doc({ number: 'SAP/2627/00001', taxable: 20_000, gstin: OTHER_STATE_BUYER, interState: true }),
      doc({ number: 'SAP/2627/00002', taxable: 5_000, gstin: B2B_BUYER, status: 'cancelled' }),
      doc({ number: 'SAP/2627/00004', taxable: 7_000, status: 'draft' }),
      doc({ number: 'SAP/2627/00009', taxable: 9_000, day: '2026-10-31' }),
    ];
    // The October bill falls outside the month and the draft is not booked, so only two sales
    // reach the B2B section. Groups come out in GSTIN order, which puts state 24 before 27
    // although its bill was passed second.
    const data = gstr1Data(docs, nov, SELLER, NAMES);
    expect(b2bTotals(data)).toEqual([
      [OTHER_STATE_BUYER, ['SAP/2627/00001']],
      [B2B_BUYER, ['SAP/2627/00003']],
    ]);
    // The three are numbers 1 to 3, the cancelled one included. The draft numbered 4 is not
    // counted, so it does not stretch the range either.
    expect(data.doc_summary).toMatchObject({
      total_invoices: 3,
      cancelled: 1,
      from_number: 'SAP/2627/00001',
      to_number: 'SAP/2627/00003',
    });
  });

  // The limit in force on the invoice date: ₹2,50,000 before 1 August 2024, ₹1,00,000 from then on.
  it.each([
    ['2024-07-31', 2_00_000, 'b2cs'],
    ['2024-07-31', 2_60_000, 'b2cl'],
    ['2024-08-01', 2_00_000, 'b2cl'],
    ['2024-08-01', 1_00_000, 'b2cs'],
    ['2024-08-01', 1_00_000.01, 'b2cl'],
  ])('an unregistered inter-state bill of %s worth ₹%d is %s', (day, value, section) => {
    // The taxable value stays at ₹10,000 in every case, so only the document total can decide the
    // section. The limit is exclusive: a bill of exactly ₹1,00,000 stays small, and one paisa more
    // makes it large.
    const bill = doc({
      day,
      taxable: 10_000,
      gstin: null,
      interState: true,
      totalPaise: Math.round(value * 100),
    });
    // The period's month is taken from the bill's day; in any other month the bill would be
    // filtered out and both sections would be empty.
    const data = gstr1Data([bill], { year: 2024, month: Number(day.slice(5, 7)) }, SELLER, NAMES);
    const large = (data.b2cl as unknown[]).length > 0;
    expect(large ? 'b2cl' : 'b2cs').toBe(section);
    // The count of the other section is checked as well, so a bill reported in both or in neither
    // fails.
    expect((data.b2cs as Json).invoice_count).toBe(large ? 0 : 1);
  });

  it('nets credit notes: a registered buyer’s goes to CDNR, an unregistered one’s into B2C others', () => {
    const docs = [
      doc({ number: 'SAP/1', taxable: 1_000, gstin: null }),
      doc({ number: 'SAP/2', taxable: 10_000, gstin: B2B_BUYER }),
      doc({ number: 'CN/1', type: 'credit_note', taxable: 200, gstin: null }),
      doc({ number: 'CN/2', type: 'credit_note', taxable: 2_500, gstin: B2B_BUYER }),
    ];
    const data = gstr1Data(docs, nov, SELLER, NAMES);
    // 1,000 less 200 leaves 800, and 9 % of that is 72 for each of CGST and SGST. The count stays
    // at 1 because notes reduce the value but are not counted as invoices.
    expect(data.b2cs).toMatchObject({
      total_taxable_value: 800,
      total_cgst: 72,
      total_sgst: 72,
      invoice_count: 1,
    });
    expect(data.cdnr).toEqual([
      { ctin: B2B_BUYER, notes: [expect.objectContaining({ note_number: 'CN/2', taxable_value: 2_500 })] },
    ]);
    // The HSN summary is net of every note, and agrees with GSTR-3B's outward supplies to the paisa.
    const items = (data.hsn_summary as { items: Json[] }).items;
    // B2B is 10,000 less the 2,500 note. The description comes from the master and not from the
    // line, whose text is "Brake pads".
    expect(items).toMatchObject([
      {
        supply_type: 'B2B',
        hsn_code: '8708',
        description: 'Parts of motor vehicles',
        uqc: 'SET',
        taxable_value: 7_500,
      },
      { supply_type: 'B2C', hsn_code: '8708', taxable_value: 800 },
    ]);
    // 7,500 and 800 make 8,300, and 9 % of it is 747 under each head.
    expect(gstr3bData(docs, nov, SELLER).outward_supplies).toEqual({
      taxable_value: 8_300,
      igst: 0,
      cgst: 747,
      sgst: 747,
      cess: 0,
    });
  });

  it('reports a credit note against a B2C large invoice among the unregistered buyers’ notes, as its original', () => {
    // ₹1,18,000 to an unregistered buyer across the state in October; ₹23,600 of it credited in November.
    const unregistered = { gstin: null, interState: true };
    // With 18 % IGST the total is ₹1,18,000, above the ₹1,00,000 limit. Its October date keeps it
    // out of the November figures, so the note can find it only because originals are looked up
    // among all booked sales passed in, not just the month's.
    const large = doc({ number: 'SAP/7', day: '2026-10-20', taxable: 1_00_000, ...unregistered });
    const note = doc({ number: 'CN/3', type: 'credit_note', taxable: 20_000, ...unregistered });
    // Each case holds the note, the expected unregistered buyers' notes and the expected B2C
    // others value. November has no sales of its own, so a note netted there leaves the section
    // negative, at -20,000.
    const cases: [GstDocument, Json[], number][] = [
      [
        { ...note, originalNumber: 'SAP/7' },
        [{ note_number: 'CN/3', type: 'B2CL', note_value: 23_600, original_invoice_number: 'SAP/7' }],
        0,
      ],
      // Naming no original, the note is judged by its own value: below the limit, into B2C others.
      [note, [], -20_000],
    ];
    for (const [credit, cdnur, b2cs] of cases) {
      const data = gstr1Data([large, credit], nov, SELLER, NAMES);
      expect(data.cdnur).toMatchObject(cdnur);
      expect((data.cdnur as unknown[]).length).toBe(cdnur.length);
      expect((data.b2cs as Json).total_taxable_value).toBe(b2cs);
    }
  });

  it('keeps one HSN row per code and rate: 10 at 5 % and 2 at 18 % are two rows, not 12 at ₹11,000', () => {
    const docs = [
      doc({ number: 'A', taxable: 3_000, qty: 6, rate: 5, hsn: '40111010', gstin: null }),
      doc({ number: 'B', taxable: 2_000, qty: 4, rate: 5, hsn: '40111010', gstin: null }),
      doc({ number: 'C', taxable: 6_000, qty: 2, rate: 18, hsn: '40111010', gstin: null }),
    ];
    const rows = (data: Json) => (data.hsn_summary as { items: Json[] }).items;
    // The rate is part of the picked values because it is part of the grouping key; a summary by
    // code alone would merge the rows and lose the tax per rate.
    const pick = (r: Json) => [r.hsn_code, r.rate, r.total_quantity, r.taxable_value, r.cgst_amount];
    // Before May 2025 the table is one list.
    const oct2024 = { year: 2024, month: 10 };
    const before = docs.map((d) => ({ ...d, day: '2024-10-05' }));
    // 3,000 and 2,000 at 5 % give 5,000 with CGST of 125; 6,000 at 18 % gives 540. Keys are
    // compared numerically, so rate 5 comes before 18, which plain text order would reverse.
    expect(rows(gstr1Data(before, oct2024, SELLER, NAMES)).map(pick)).toEqual([
      ['40111010', 5, 10, 5_000, 125],
      ['40111010', 18, 2, 6_000, 540],
    ]);
    // The field must be absent, not merely blank, when the table is not split.
    expect(hsnSummary(before, oct2024, NAMES)[0]).not.toHaveProperty('supply_type');
    // From May 2025 it is split into supplies to registered buyers and to the others.
    const withB2B = [...docs, doc({ number: 'D', taxable: 1_000, qty: 1, rate: 5, hsn: '40111010' })];
    // Bill D takes the default registered buyer, so it gets a B2B row of its own although its
    // code, unit and rate match those of A and B.
    expect(hsnSummary(withB2B, nov, NAMES).map((r) => [r.supply_type, ...pick(r)])).toEqual([
      ['B2B', '40111010', 5, 1, 1_000, 25],
      ['B2C', '40111010', 5, 10, 5_000, 125],
      ['B2C', '40111010', 18, 2, 6_000, 540],
    ]);
  });

  it('keeps one HSN row per code and unit with the net quantity', () => {
    const docs = [
      doc({ number: 'A', taxable: 100, qty: 3, hsn: '87083000' }),
      doc({ number: 'B', taxable: 50, qty: 1.5, hsn: '87083000' }),
      doc({ number: 'C', type: 'credit_note', taxable: 30, qty: 1, hsn: '87083000' }),
    ];
    const [row, ...rest] = hsnSummary(docs, nov, NAMES);
    expect(rest).toEqual([]);
    // The note is subtracted from quantity and value alike: 3 + 1.5 - 1 = 3.5 and 100 + 50 - 30 =
    // 120, which with 18 % tax makes 141.60.
    expect(row).toMatchObject({ total_quantity: 3.5, taxable_value: 120, total_value: 141.6 });
  });
});

describe('GSTR-3B of a worked month', () => {
  it('takes credit from registered suppliers’ bills only and sets it off in the order of the law', () => {
    const docs = [
      // Output: IGST 2,000 on an inter-state sale; CGST and SGST 3,000 each within the state.
      doc({
        number: 'S1',
        taxable: 11_111.11,
        rate: 18,
        interState: true,
        gstin: OTHER_STATE_BUYER,
        totalPaise: 0,
      }),
      doc({ number: 'S2', taxable: 33_333.33, rate: 18 }),
      // Credit: IGST 5,000 from across the state; CGST and SGST 1,000 each from a local supplier.
      doc({ number: 'P1', type: 'purchase', taxable: 27_777.78, interState: true, gstin: '06AABCM2222F1Z3' }),
      doc({ number: 'P2', type: 'purchase', taxable: 11_111.11, gstin: '27AABCB1111E1ZI' }),
      doc({ number: 'P3', type: 'purchase', taxable: 50_000, gstin: null }),
    ];
    // P3 has no supplier GSTIN. Its tax of 4,500 under each of CGST and SGST would show in the
    // credit below if unregistered purchases were let in. S1's total of 0 has no effect, as
    // GSTR-3B sums the lines of sales and never reads the total.
    const data = gstr3bData(docs, nov, SELLER);
    expect(data.outward_supplies).toMatchObject({ igst: 2_000, cgst: 3_000, sgst: 3_000 });
    expect(data.itc_availed).toEqual({ igst: 5_000, cgst: 1_000, sgst: 1_000, cess: 0 });
    // The IGST left over goes where CGST and SGST credit fall short, so no CGST credit is stranded.
    expect(data.itc_utilised).toEqual([
      { credit: 'igst', against: 'igst', amount: 2_000 },
      { credit: 'igst', against: 'cgst', amount: 2_000 },
      { credit: 'igst', against: 'sgst', amount: 1_000 },
      { credit: 'cgst', against: 'cgst', amount: 1_000 },
      { credit: 'sgst', against: 'sgst', amount: 1_000 },
    ]);
    // After paying IGST, 3,000 of the IGST credit is left. CGST lacks 2,000 beyond its own credit
    // and is filled first, so SGST gets the last 1,000 and is still 1,000 short.
    expect(data.tax_payable).toEqual({ igst: 0, cgst: 0, sgst: 1_000, cess: 0, total: 1_000 });
    expect(data.credit_carried_forward).toEqual({ igst: 0, cgst: 0, sgst: 0, cess: 0 });
  });

  it('leaves the least cash to pay: a month a CA checked pays ₹430, not ₹1,565', () => {
    // Output IGST 26,100 (₹1,45,000 at 18 % across the state), CGST and SGST 3,185 each (₹35,388.89 at
    // 18 % within it); credit IGST 28,800 (₹1,60,000 at 18 %), CGST and SGST 1,620 each (₹18,000 at 18 %).
    const docs = [
      doc({ number: 'S1', taxable: 1_45_000, interState: true, gstin: OTHER_STATE_BUYER }),
      doc({ number: 'S2', taxable: 35_388.89 }),
      doc({ number: 'P1', type: 'purchase', taxable: 1_60_000, interState: true, gstin: '06AABCM2222F1Z3' }),
      doc({ number: 'P2', type: 'purchase', taxable: 18_000, gstin: '27AABCB1111E1ZI' }),
    ];
    const data = gstr3bData(docs, nov, SELLER);
    expect(data.outward_supplies).toMatchObject({ igst: 26_100, cgst: 3_185, sgst: 3_185 });
    expect(data.itc_availed).toMatchObject({ igst: 28_800, cgst: 1_620, sgst: 1_620 });
    // IGST credit has 2,700 left after IGST, and each other head lacks 3,185 - 1,620 = 1,565.
    // Filling both gaps in turn leaves 1,565 - 1,135 = 430. Giving all 2,700 to CGST first would
    // strand 1,135 of CGST credit and leave SGST to pay 1,565 in cash.
    expect(data.tax_payable.total).toBe(430);
    expect(data.itc_utilised).toEqual([
      { credit: 'igst', against: 'igst', amount: 26_100 },
      { credit: 'igst', against: 'cgst', amount: 1_565 },
      { credit: 'igst', against: 'sgst', amount: 1_135 },
      { credit: 'cgst', against: 'cgst', amount: 1_620 },
      { credit: 'sgst', against: 'sgst', amount: 1_620 },
    ]);
    expect(data.credit_carried_forward).toEqual({ igst: 0, cgst: 0, sgst: 0, cess: 0 });
  });

  // The fourth triple of each case is the credit carried forward, in the same order of heads. In
  // the first case CGST credit pays 60 of the IGST and SGST credit the other 40, leaving 20 of
  // SGST credit. In the third, 200 of CGST credit is carried while SGST pays 100 in cash, since
  // neither may pay the other.
  it.each([
    // [output IGST, CGST, SGST], [credit IGST, CGST, SGST], payable [IGST, CGST, SGST]
    [
      [100, 0, 0],
      [0, 60, 60],
      [0, 0, 0],
      [0, 0, 20],
    ],
    [
      [0, 100, 100],
      [150, 0, 0],
      [0, 0, 50],
      [0, 0, 0],
    ],
    [
      [0, 100, 100],
      [0, 300, 0],
      [0, 0, 100],
      [0, 200, 0],
    ],
    [
      [50, 10, 10],
      [0, 10, 40],
      [20, 0, 0],
      [0, 0, 0],
    ],
    // IGST credit beyond what the heads lack is still used first; their own credit is carried forward.
    [
      [100, 100, 100],
      [300, 50, 50],
      [0, 0, 0],
      [0, 50, 50],
    ],
    // Too little IGST credit to cover both shortfalls: split, the cash is the shortfall left.
    [
      [0, 500, 500],
      [300, 400, 0],
      [0, 0, 300],
      [0, 0, 0],
    ],
  ])('output %j with credit %j leaves %j to pay and %j to carry forward', (out, credit, paid, kept) => {
    // The set-off takes and returns plain paise for what is payable and carried, so these small
    // numbers compare without conversion. The taxable value plays no part in it.
    const t = ([igst, cgst, sgst]: number[]) => ({ taxable: 0, igst, cgst, sgst, cess: 0 });
    const { payable, carried } = setOff(t(out), t(credit));
    expect([payable.igst, payable.cgst, payable.sgst]).toEqual(paid);
    expect([carried.igst, carried.cgst, carried.sgst]).toEqual(kept);
  });

  it('sets cess apart: cess credit pays cess only and stays out of the total', () => {
    // The large IGST credit is the trap: 300 of cess stays payable after its own credit of 200,
    // and the IGST credit is carried forward untouched.
    const { payable, carried } = setOff(
      { taxable: 0, igst: 0, cgst: 0, sgst: 0, cess: 500 },
      { taxable: 0, igst: 1_000, cgst: 0, sgst: 0, cess: 200 },
    );
    expect(payable).toEqual({ igst: 0, cgst: 0, sgst: 0, cess: 300 });
    expect(carried.igst).toBe(1_000);
  });

  it('puts nil-rated lines in (c), not in taxable supplies', () => {
    // The split goes by each line's rate, so the 0 % line of 1,000 and the 18 % line of 500 must
    // land in different tables.
    const data = gstr3bData(
      [doc({ taxable: 1_000, rate: 0 }), doc({ number: 'B', taxable: 500 })],
      nov,
      SELLER,
    );
    expect(data.nil_exempt_supplies.taxable_value).toBe(1_000);
    expect(data.outward_supplies.taxable_value).toBe(500);
  });
});

describe('periods', () => {
  // A string as the expected value is the fault text, an object the parsed period. June 2017 is
  // the last month refused, and the number 112026 fails although its digits are right, because
  // only strings are read.
  it.each([
    ['112026', { month: 11, year: 2026 }],
    ['2026-11', 'The period must be the month and year as MMYYYY, for example 112026'],
    ['132026', '132026 names no month'],
    ['062017', 'GST returns begin with July 2017'],
    [112026, 'The period must be the month and year as MMYYYY, for example 112026'],
  ])('%j reads as %j', (text, expected) => {
    expect(parsePeriod(text)).toEqual(expected);
  });

  it('names the B2C large limit by the invoice day', () => {
    // The limits are in paise: ₹2,50,000 and ₹1,00,000, on the last day of the old limit and the
    // first of the new.
    expect([b2clLimitPaise('2024-07-31'), b2clLimitPaise('2024-08-01')]).toEqual([25_000_000, 10_000_000]);
  });
});
