/*
 * Checks the sales report's arithmetic without a screen or a store: bills go in, and totals, trend
 * points, the choice of grouping, the export table and the AI summary come out. Small builders
 * make the invoices, and one worked set of four bills serves both the figures test and the export
 * test. A second set, of days around two year ends, is shared by the grouping tests.
 */
import { describe, expect, it } from 'vitest';
import { shownRows, shownSummary } from '../../../test-support/export-cells';
import { anInvoice, at } from '../../core/widgets/data-sources/sample-records';
import type { InvoiceStatus } from '../../models/invoice';
import { invoiceItemFromJson } from '../../models/invoice-item';
import {
  fittingGroupBy,
  type GroupBy,
  groupingNote,
  salesAiSummary,
  salesExport,
  salesFigures,
  trendPoints,
} from './sales-report';

/**
 * The ids are the same for every line, which is harmless here: salesFigures gathers items by
 * description and reads nothing else but their total.
 */
const line = (description: string, total: number) =>
  invoiceItemFromJson({ id: 'l', invoice_id: 'i', product_id: 'p', description, total_amount: total });

/**
 * A bill in short form: the party is an id and a name, and each line a description and its total
 * in rupees.
 */
interface Bill {
  readonly day: string;
  readonly party: [string, string];
  readonly lines: [string, number][];
  readonly status?: InvoiceStatus;
}

/**
 * The invoice total is the sum of its lines, so the product totals and the customer totals of one
 * set of bills agree. Without a status the bill is final and therefore counts.
 */
const bill = ({ day, party, lines, status = 'final_' }: Bill) =>
  anInvoice({
    invoiceDate: at(`${day}T11:00:00`),
    partyId: party[0],
    partyName: party[1],
    status,
    totalAmount: lines.reduce((s, [, t]) => s + t, 0),
    items: lines.map(([d, t]) => line(d, t)),
  });

const SHARMA: [string, string] = ['p-sharma', 'Sharma Motors'];
const AUTO_HUB: [string, string] = ['p-hub', 'Auto Hub'];

/**
 * Three booked bills over two days: 10 Dec, 11,800 to Sharma Motors (two lines of 5,900) and 2,360 to
 * Auto Hub; 12 Dec, 5,900 to the same Sharma Motors; and a draft of 9,999 that changes nothing.
 */
const worked = [
  bill({
    day: '2026-12-10',
    party: SHARMA,
    lines: [
      ['Brake Pad', 5900],
      ['Oil Filter', 5900],
    ],
  }),
  bill({ day: '2026-12-10', party: AUTO_HUB, lines: [['Oil Filter', 2360]], status: 'approved' }),
  bill({ day: '2026-12-12', party: SHARMA, lines: [['Brake Pad', 5900]] }),
  bill({ day: '2026-12-11', party: AUTO_HUB, lines: [['Clutch Plate', 9999]], status: 'draft' }),
];

describe('the sales report', () => {
  it('works the worked table out: total, count, average, trend, products and customers', () => {
    // 11,800 + 2,360 + 5,900 makes 20,060 over three bills. The average, 6,686.67, is kept
    // unrounded, hence the rounding in the check.
    const f = salesFigures(worked);
    expect(f.totalSales).toBe(20060);
    expect(f.invoiceCount).toBe(3);
    expect(Math.round(f.averageSale)).toBe(6687);
    // The 10th adds 11,800 and 2,360. The 11th has only the draft, so it gets no point at all
    // rather than a zero.
    expect(trendPoints(f.days, 'day')).toEqual([
      { date: '10/12', sales: 14160, invoices: 2 },
      { date: '12/12', sales: 5900, invoices: 1 },
    ]);
    // Products are summed from the lines across customers: Oil Filter is 5,900 + 2,360. The
    // draft's Clutch Plate must not appear.
    expect(f.products).toEqual([
      { name: 'Brake Pad', amount: 11800 },
      { name: 'Oil Filter', amount: 8260 },
    ]);
    expect(f.customers).toEqual([
      { name: 'Sharma Motors', partyId: 'p-sharma', amount: 17700, invoices: 2 },
      { name: 'Auto Hub', partyId: 'p-hub', amount: 2360, invoices: 1 },
    ]);
  });

  it('keeps two customers of one name apart, and gathers bills without a party id by name', () => {
    // An empty party id is treated as none, so the two Walk-in bills meet by name as 400 + 300.
    // The last bill has neither id nor name and falls under "Unknown".
    const f = salesFigures([
      bill({ day: '2026-12-10', party: ['p-a', 'Sharma Motors'], lines: [['Brake Pad', 3000]] }),
      bill({ day: '2026-12-10', party: ['p-b', 'Sharma Motors'], lines: [['Brake Pad', 2000]] }),
      bill({ day: '2026-12-11', party: ['', 'Walk-in'], lines: [['Wiper', 400]] }),
      bill({ day: '2026-12-11', party: ['', 'Walk-in'], lines: [['Wiper', 300]] }),
      anInvoice({ partyId: '', partyName: null, totalAmount: 100, items: [line('', 100)] }),
    ]);
    expect(f.customers.map((c) => [c.name, c.partyId, c.amount, c.invoices])).toEqual([
      ['Sharma Motors', 'p-a', 3000, 1],
      ['Sharma Motors', 'p-b', 2000, 1],
      ['Walk-in', null, 700, 2],
      ['Unknown', null, 100, 1],
    ]);
    // An item without a description still counts, under an empty label.
    expect(f.products.at(-1)).toEqual({ name: '', amount: 100 });
  });

  it('shows nothing but zeros for an empty range', () => {
    const f = salesFigures([]);
    // The average needs its own zero case, since dividing 0 by 0 would give NaN.
    expect(f).toEqual({
      days: [],
      products: [],
      customers: [],
      totalSales: 0,
      invoiceCount: 0,
      averageSale: 0,
    });
    expect(
      shownSummary(salesExport([], { start: new Date(2026, 11, 1), end: new Date(2026, 11, 31) }).summary),
    ).toEqual(
      new Map([
        ['Total Sales', '₹0'],
        ['Total Invoices', '0'],
        ['Period', '01-Dec-2026 - 31-Dec-2026'],
      ]),
    );
  });

  it('puts bills by their local calendar day, whatever their order and the minute of the day', () => {
    const at2 = (iso: string) => anInvoice({ invoiceDate: at(iso), totalAmount: 100 });
    // The order takes each path of the day lookup: the third bill returns to a day already met
    // through a new quarter-hour, at the day's inclusive first moment, and the last one shares the
    // quarter-hour of the first.
    const f = salesFigures(
      [
        '2026-12-10T23:59:00',
        '2026-12-11T00:01:00',
        '2026-12-10T00:00:00',
        '2026-12-11T23:59:59',
        '2026-12-10T23:50:00',
      ].map(at2),
    );
    expect(trendPoints(f.days, 'day')).toEqual([
      { date: '10/12', sales: 300, invoices: 3 },
      { date: '11/12', sales: 200, invoices: 2 },
    ]);
  });

  it('sums to the paisa', () => {
    const f = salesFigures([
      bill({ day: '2026-12-10', party: SHARMA, lines: [['Bulb', 0.1]] }),
      bill({ day: '2026-12-10', party: SHARMA, lines: [['Bulb', 0.2]] }),
    ]);
    // Added as floating-point rupees, 0.1 + 0.2 is 0.30000000000000004; summed as 10 + 20 paise it
    // is exactly 0.3, so toBe can hold.
    expect(f.totalSales).toBe(0.3);
    expect(f.products).toEqual([{ name: 'Bulb', amount: 0.3 }]);
  });

  // Given out of order on purpose. trendPoints merges a day only with the point just before it, so
  // it relies on salesFigures handing the days over oldest first.
  const days = salesFigures(
    [
      '2025-12-29',
      '2026-01-01',
      '2026-01-04',
      '2026-01-05',
      '2026-12-31',
      '2025-12-31', // the same day of another year stays its own point, in date order
    ].map((day) => bill({ day, party: SHARMA, lines: [['Horn', 1000]] })),
  ).days;

  it.each<[GroupBy, [string, number][]]>([
    [
      'day',
      [
        ['29/12', 1],
        ['31/12', 1],
        ['01/01', 1],
        ['04/01', 1],
        ['05/01', 1],
        ['31/12', 1],
      ],
    ],
    // Weeks run Monday to Sunday and are named after their Monday; a week may span two years.
    [
      'week',
      [
        ['29/12', 4],
        ['05/01', 1],
        ['28/12', 1],
      ],
    ],
    [
      'month',
      [
        ['Dec 2025', 2],
        ['Jan 2026', 3],
        ['Dec 2026', 1],
      ],
    ],
  ])('gathers the trend by %s', (groupBy, expected) => {
    expect(trendPoints(days, groupBy).map((p) => [p.date, p.invoices])).toEqual(expected);
  });

  // The later of the week's Monday and the range's first midnight names the point, so 29 December
  // becomes 31 December. The 9:30 is cut off before the two are compared.
  it('names a week that began before the range by the range’s first day', () => {
    // 31 Dec 2025 is a Wednesday: its week began on Monday 29 Dec.
    expect(trendPoints(days, 'week', new Date(2025, 11, 31, 9, 30)).map((p) => p.date)[0]).toBe('31/12');
  });

  // The ranges end on 27 December 2026, both ends counted: 30 days fit days, 180 need weeks, and
  // 2,553 need months. A grouping is made coarser but never finer, so months stay months even over
  // 30 days.
  it.each([
    ['day', [2026, 10, 28], 'day'],
    ['day', [2026, 6, 1], 'week'],
    ['day', [2020, 0, 1], 'month'],
    ['week', [2020, 0, 1], 'month'],
    ['month', [2026, 10, 28], 'month'],
  ] as const)('%s over a range from %j is drawn by %s', (chosen, [y, m, d], shown) => {
    const range = { start: new Date(y, m, d), end: new Date(2026, 11, 27) };
    expect(fittingGroupBy(chosen, range)).toBe(shown);
  });

  it('says why it groups more coarsely than chosen', () => {
    expect(groupingNote('day', 'month')).toBe('Shown by month: the range is too long to show by day');
    expect(groupingNote('week', 'week')).toBeNull();
  });

  it('exports the trend and sums up what the explain button is given', () => {
    const f = salesFigures(worked);
    const range = { start: new Date(2026, 11, 1), end: new Date(2026, 11, 31) };
    const table = salesExport(trendPoints(f.days, 'day'), range);
    expect(table.headers).toEqual(['Date', 'Sales', 'Invoices']);
    expect(shownRows(table.rows)).toEqual([
      ['10/12', '₹14,160', 2],
      ['12/12', '₹5,900', 1],
    ]);
    // Spreading the summary into an array checks the order of its entries too.
    expect([...shownSummary(table.summary)]).toEqual([
      ['Total Sales', '₹20,060'],
      ['Total Invoices', '3'],
      ['Period', '01-Dec-2026 - 31-Dec-2026'],
    ]);
    const summary = salesAiSummary(f, range, 'week');
    // The exact key list pins names and order; the check after it leaves avg_sale and top_products
    // open.
    expect(Object.keys(summary)).toEqual([
      'from',
      'to',
      'group_by',
      'total_sales',
      'invoice_count',
      'avg_sale',
      'top_products',
      'top_parties',
    ]);
    expect(summary).toMatchObject({
      from: '2026-12-01',
      to: '2026-12-31',
      group_by: 'week',
      total_sales: 20060,
      invoice_count: 3,
      top_parties: [
        { name: 'Sharma Motors', amount: 17700 },
        { name: 'Auto Hub', amount: 2360 },
      ],
    });
  });
});
