/*
 * Checks the plain functions behind the drill-downs, with no rendering and no requests. Builders
 * make records from a few overridden fields; a predicate such as isBooked, isSpent or isLive then
 * picks the ones that count, and the summaries, groups and voucher lists work on what is left. The
 * key of a party group is also the value its voucher list filters by, so the two have to agree.
 * The last part fixes the clock just after midnight in India to test where a day begins.
 */
import { describe, expect, it } from 'vitest';
import { expense, invoice, payment } from '../../../../test-support/drilldown-records';
import { DateTime } from '../../../models/date-time';
import { outstandingFromJson } from '../../../models/outstanding';
import { calendarDay } from '../../../services/invoice-service';
import { dayGroups, dayLabel, largestFirst, partyGroups } from './drilldown-groups';
import { inRange, periodFilters, periodRange } from './drilldown-period';
import { expenseSummaryFigures, expenseVouchers, isSpent } from './expense-drilldown-view';
import { invoiceParty, invoiceSummary, invoiceVouchers, isBooked } from './invoice-drilldown-view';
import {
  openItemRoute,
  openItemTitle,
  openPartyGroups,
  openRecords,
  openVouchers,
} from './open-invoices-view';
import { isLive, paymentParty, paymentSummaryFigures, paymentVouchers } from './payment-drilldown-view';

// Two customers of one name, told apart by id (and their GSTINs); one sale without a party.
const SAI_ONE = { party_id: 'p-1', party: { id: 'p-1', name: 'Sai Auto', gstin: '27AAACS1111A1Z1' } };
const SAI_TWO = { party_id: 'p-2', party: { id: 'p-2', name: 'Sai Auto', gstin: '29AAACS2222B1Z2' } };

/**
 * Invoices 3, 4 and 5 carry large amounts in statuses that do not count, so letting one through
 * would show in the totals. The other four cover a default sale, a paid one, a sale with cess and
 * no party, and one taxed with IGST alone.
 */
const SALES = [
  invoice('1', { ...SAI_ONE }),
  invoice('2', {
    ...SAI_TWO,
    total_amount: 2360,
    taxable_amount: 2000,
    cgst_amount: 180,
    sgst_amount: 180,
    balance_amount: 0,
    payment_status: 'paid',
  }),
  invoice('3', { ...SAI_ONE, status: 'cancelled', total_amount: 50_000, balance_amount: 50_000 }),
  invoice('4', { ...SAI_TWO, status: 'draft', total_amount: 7000 }),
  invoice('5', { ...SAI_TWO, status: 'pending_approval', total_amount: 9000 }),
  // Cess stays inside the taxable amount: 1,230 = 1,000 + 50 cess + 180 GST.
  invoice('6', {
    party_id: '',
    party_name: null,
    invoice_date: '2025-12-28T09:00:00',
    cess_amount: 50,
    total_amount: 1230,
    balance_amount: 230,
    payment_status: 'partial',
  }),
  invoice('7', {
    ...SAI_ONE,
    invoice_date: '2026-01-02T09:00:00',
    total_amount: 590,
    balance_amount: 590,
    igst_amount: 90,
    cgst_amount: 0,
    sgst_amount: 0,
  }),
];
const booked = SALES.filter(isBooked);

describe('the sales and purchase drill-downs', () => {
  it('count only approved and final invoices', () => {
    expect(booked.map((i) => i.id)).toEqual(['1', '2', '6', '7']);
  });

  it('work the summary out of every counted invoice', () => {
    // Worked from invoices 1, 2, 6 and 7: total 1,180 + 2,360 + 1,230 + 590 = 5,360 and tax 180 +
    // 360 + 180 + 90 = 810. That leaves 4,550 taxable, cess included. Outstanding is 1,180 + 0 +
    // 230 + 590 = 2,000, so 3,360 is settled.
    expect(invoiceSummary(booked)).toEqual({
      total: 5360,
      tax: 810,
      taxable: 4550,
      cgst: 360,
      sgst: 360,
      igst: 90,
      settled: 3360,
      outstanding: 2000,
      days: 3,
      parties: 3,
      count: 4,
    });
    // An empty list gives zeros, which lets a screen show its summary without a special case.
    expect(invoiceSummary([])).toMatchObject({ total: 0, days: 0, parties: 0, count: 0 });
  });

  it('group the dates newest first, by the day and not by its text', () => {
    const groups = dayGroups(
      booked,
      (i) => i.invoiceDate,
      (i) => i.totalAmount,
    );
    // As text in falling order, "28 Dec 2025" would come first although it is the oldest day.
    // Invoices 1 and 2 share a day, hence 1,180 + 2,360 = 3,540.
    expect(groups.map((g) => [g.label, g.records.length, g.total])).toEqual([
      ['02 Dec 2026', 2, 3540],
      ['02 Jan 2026', 1, 590],
      ['28 Dec 2025', 1, 1230],
    ]);
  });

  it('keep two parties of one name apart, largest first, with their GSTINs in the labels', () => {
    const groups = largestFirst(partyGroups(booked, invoiceParty, (i) => i.totalAmount));
    // The key is built from the party id where there is one and from the name otherwise, with
    // "Unknown" for a missing name. Party p-1 adds up to 1,180 + 590 = 1,770.
    expect(groups.map((g) => [g.key, g.label, g.total])).toEqual([
      ['id:p-2', 'Sai Auto · 29AAACS2222B1Z2', 2360],
      ['id:p-1', 'Sai Auto · 27AAACS1111A1Z1', 1770],
      ['name:Unknown', 'Unknown', 1230],
    ]);
    // A null filter lets every record through, and filters given together must both match: p-1 has
    // invoices 1 and 7, but only 1 falls on 02 Dec 2026.
    expect(invoiceVouchers(booked, { date: null, party: 'id:p-2' }).map((i) => i.id)).toEqual(['2']);
    expect(invoiceVouchers(booked, { date: null, party: 'name:Unknown' }).map((i) => i.id)).toEqual(['6']);
    expect(invoiceVouchers(booked, { date: '02 Dec 2026', party: 'id:p-1' }).map((i) => i.id)).toEqual(['1']);
    expect(invoiceVouchers(booked, { date: null, party: null }).map((i) => i.id)).toEqual([
      '1',
      '2',
      '6',
      '7',
    ]);
  });

  it('fall back to the party id where two parties of one name carry no GSTIN', () => {
    const groups = partyGroups(
      [
        invoice('a', { party_id: 'p-9' }),
        invoice('b', { party_id: 'p-8' }),
        invoice('c', { party_name: 'Rao' }),
      ],
      invoiceParty,
      (i) => i.totalAmount,
    );
    // The id is added only where a name is shared, so Rao stands alone. The groups are not sorted
    // here and come in the order of the records.
    expect(groups.map((g) => g.label)).toEqual(['Sai Auto · p-9', 'Sai Auto · p-8', 'Rao']);
  });
});

describe('the expense drill-down', () => {
  // Expense 1 has no GST figure and expense 3 falls on another day; the cancelled expense 5 would
  // double the rent many times over if it were counted.
  const EXPENSES = [
    expense('1', { category: 'rent', total_amount: 5000, gst_amount: null }),
    expense('2', { category: 'fuel', total_amount: 3000, status: 'pending_approval' }),
    expense('3', { category: 'fuel', total_amount: 2000, expense_date: '2026-11-30T10:00:00' }),
    expense('4', { category: 'salary', total_amount: 90_000, status: 'draft' }),
    expense('5', { category: 'rent', total_amount: 40_000, status: 'cancelled' }),
  ];
  const spent = EXPENSES.filter(isSpent);

  it('counts every expense the dashboard’s figure counts, drafts too, never cancelled ones', () => {
    expect(spent.map((e) => e.id)).toEqual(['1', '2', '3', '4']);
  });

  it('names the later of two equal categories its top one, and takes a missing GST as 0', () => {
    // Without the draft salary of 90,000 the two categories tie: rent 5,000 against fuel 3,000 +
    // 2,000. The later one, fuel, is named. GST is 0 for the rent plus 180 for each fuel expense,
    // 360 in all.
    expect(expenseSummaryFigures(spent.filter((e) => e.status !== 'draft'))).toEqual({
      total: 10_000,
      categories: 2,
      days: 2,
      entries: 3,
      top: { category: 'fuel', total: 5000 },
      pending: 1,
      gst: 360,
    });
    // With no expenses there is no top category, so it is null and not an entry of zero.
    expect(expenseSummaryFigures([])).toMatchObject({ total: 0, top: null, pending: 0, gst: 0 });
  });

  it('lists one category’s vouchers, of one day when it is chosen', () => {
    // The date filter is the day's label, such as "30 Nov 2026", and not an ISO date; null means
    // every day.
    expect(expenseVouchers(spent, { date: null, category: 'fuel' }).map((e) => e.id)).toEqual(['2', '3']);
    expect(expenseVouchers(spent, { date: '30 Nov 2026', category: 'fuel' }).map((e) => e.id)).toEqual(['3']);
  });
});

describe('the payment drill-down', () => {
  const PAYMENTS = [
    payment('1', {
      payment_method: 'bank_transfer',
      amount: 5000,
      allocated_amount: 3000,
      unallocated_amount: 2000,
    }),
    // Unallocated is the service's figure, even where it differs from the amount less the allocated part.
    payment('2', { party_id: 'p-2', amount: 1500, allocated_amount: 1000, unallocated_amount: 400 }),
    payment('3', { amount: 99_000, is_cancelled: true }),
    payment('4', {
      party_id: '',
      party_name: null,
      payment_method: 'wallet',
      amount: 250,
      allocated_amount: 0,
      unallocated_amount: 250,
    }),
  ];
  const live = PAYMENTS.filter(isLive);

  it('leaves cancelled payments out of every figure', () => {
    expect(live.map((p) => p.id)).toEqual(['1', '2', '4']);
    // Unallocated adds the given figures, 2,000 + 400 + 250 = 2,650; taking allocated from total
    // would give 2,750. The payment without a party counts as a party of its own, which makes
    // three.
    expect(paymentSummaryFigures(live)).toEqual({
      total: 6750,
      allocated: 4000,
      unallocated: 2650,
      modes: 3,
      parties: 3,
      entries: 3,
    });
  });

  it('takes an unknown mode as "Other" and keeps parties of one name apart', () => {
    // The service's bank_transfer becomes bankTransfer in the model, and the mode filter below
    // expects that form. The unlisted "wallet" falls back to other.
    expect(live.map((p) => p.paymentMethod)).toEqual(['bankTransfer', 'cash', 'other']);
    const groups = partyGroups(live, paymentParty, (p) => p.amount);
    expect(groups.map((g) => g.label)).toEqual(['Sai Auto · p-1', 'Sai Auto · p-2', 'Unknown']);
    expect(paymentVouchers(live, { date: null, party: 'id:p-2', mode: null }).map((p) => p.id)).toEqual([
      '2',
    ]);
    expect(paymentVouchers(live, { date: null, party: null, mode: 'bankTransfer' }).map((p) => p.id)).toEqual(
      ['1'],
    );
  });
});

describe('the receivables and payables drill-downs', () => {
  // Turns the nested parties into one flat list of four open items. The cases differ on purpose:
  // an opening balance without id or number, a note, and an invoice that does not say whether it
  // is overdue.
  const OPEN = openRecords(
    outstandingFromJson({
      total: 2680,
      parties: [
        {
          party_id: 'p-1',
          party_name: 'Sai Auto',
          balance: 1680,
          items: [
            { voucher_id: '', kind: 'opening', date: '2026-04-01', due: 500, overdue: true },
            { voucher_id: 'due-later', number: 'INV-7', kind: 'invoice', due: 1180, overdue: false },
          ],
        },
        {
          party_id: 'p-2',
          party_name: 'Sai Auto',
          balance: 700,
          items: [{ voucher_id: 'dn-1', number: 'DN-1', kind: 'note', due: 700, overdue: true }],
        },
        {
          party_id: 'p-3',
          party_name: 'Rao Motors',
          balance: 300,
          items: [{ voucher_id: 'no-due', number: 'INV-9', kind: 'invoice', due: 300 }],
        },
      ],
    }),
  );

  it('group by party to the ledger balances, marked overdue as the books mark their amounts', () => {
    const groups = openPartyGroups(OPEN);
    // One overdue item marks the whole party: p-1 has an overdue 500 and a later 1,180, which
    // together make 1,680. A missing overdue flag counts as not overdue.
    expect(groups.map((g) => [g.label, g.total, g.overdue])).toEqual([
      ['Sai Auto · p-1', 1680, true],
      ['Sai Auto · p-2', 700, true],
      ['Rao Motors', 300, false],
    ]);
    expect(openVouchers(OPEN, 'id:p-1').map(openItemTitle)).toEqual(['Opening balance', 'INV-7']);
    expect(openVouchers(OPEN, null)).toHaveLength(4);
  });

  it('open a bill or a note, and nothing for an opening balance', () => {
    // A note opens under /invoices like a bill, and null tells the caller that there is no page to
    // go to.
    expect(OPEN.map(openItemRoute)).toEqual([
      null,
      '/invoices/due-later',
      '/invoices/dn-1',
      '/invoices/no-due',
    ]);
  });
});

describe('the periods of the drill-downs are the business’s days', () => {
  // 00:30 on 28 December in India is still the 27th on a device set to UTC or to New York.
  const afterMidnightInIndia = new Date(Date.UTC(2026, 11, 27, 19, 0));

  // The month ends on the current day, not on the 31st, so its range does not reach into days
  // still to come.
  it.each([
    ['today', '2026-12-28', '2026-12-28', 'Today, 28 Dec 2026'],
    ['month', '2026-12-01', '2026-12-28', 'This month, 01 Dec 2026 - 28 Dec 2026'],
  ] as const)('%s runs from %s to %s', (period, from, to, label) => {
    const range = periodRange(period, afterMidnightInIndia);
    expect([calendarDay(range.from), calendarDay(range.to), range.label]).toEqual([from, to, label]);
    const filters = periodFilters(period, afterMidnightInIndia);
    // The dates of a filter may be absent, hence the check before each is turned into a day.
    expect([filters.fromDate, filters.toDate].map((d) => d && calendarDay(d))).toEqual([from, to]);
  });

  it('puts a record on the day it has in India', () => {
    const today = periodRange('today', afterMidnightInIndia);
    // India is 5 hours 30 minutes ahead of UTC: 19:10 on the 27th is 00:40 on the 28th there and
    // inside the day, while 18:10 is 23:40 on the 27th and outside it.
    expect(inRange(today, DateTime.parse('2026-12-27T19:10:00Z')!)).toBe(true);
    expect(inRange(today, DateTime.parse('2026-12-27T18:10:00Z')!)).toBe(false);
    expect(dayLabel(DateTime.parse('2026-12-27T19:10:00Z')!)).toBe('28 Dec 2026');
    // A date without a time keeps its own day and is not moved by the time zone.
    expect(dayLabel(DateTime.parse('2026-12-10')!)).toBe('10 Dec 2026');
  });
});
