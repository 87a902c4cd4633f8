/*
 * Feeds raw reply text to the report readers and to the parser beneath them. Starting from text
 * matters because `12.0` and `12` are the same number once parsed, and the readers can refuse the
 * first only through the notes `parseReplyJson` takes beside the value. The tests go from replies
 * refused for a wrong kind, through replies accepted with fields missing, to the parser's own
 * grammar and limits.
 */
import { describe, expect, it } from 'vitest';
import {
  accountLedgerReportFromJson,
  balanceSheetReportFromJson,
  cashBankBookReportFromJson,
  dayBookReportFromJson,
  trialBalanceReportFromJson,
} from './account-reports';
import { cashFlowDashboardFromJson, emptyCashFlowDashboard } from './cash-flow-dashboard';
import { purchaseReportDetailFromJson } from './purchase-report';
import { parseReplyJson, type RealKeys } from './reply-json';

/**
 * The `unknown` result lets readers of different reports share one table; a test that needs typed
 * fields casts the result back.
 */
type Reader = (json: unknown, reals?: RealKeys) => unknown;

/** Reads a reply from its text, as the report service does. */
const read = (fromJson: Reader, text: string) => {
  // Both halves must come from one parse: `reals` is keyed by object identity, so a copied `value`
  // would find no notes and `12.0` would pass as 12.
  const { value, reals } = parseReplyJson(text);
  return fromJson(value, reals);
};

const READERS: Readonly<Record<string, Reader>> = {
  ledger: accountLedgerReportFromJson,
  dayBook: dayBookReportFromJson,
  book: cashBankBookReportFromJson,
  trialBalance: trialBalanceReportFromJson,
  balanceSheet: balanceSheetReportFromJson,
  cashFlow: cashFlowDashboardFromJson,
  purchase: purchaseReportDetailFromJson,
};

// Each pattern names the offending key, so a refusal for some other reason fails the row. In the
// `1.2e1` row the parsed value is 12, a whole number; only the noted exponent makes it refuse. In
// the second ledger row one entry without a date sinks the reply although the entry before it is
// good.
describe('report replies of the wrong kind refuse the whole reply', () => {
  it.each([
    ['ledger', '{"opening_balance": "1500"}', /"opening_balance" must be a number/],
    ['ledger', '{"entries": [{"date": "2024-04-01"}, {"debit": 5}]}', /"date" is missing/],
    ['ledger', '{"entries": {}}', /"entries" must be a list/],
    ['ledger', '{"entries": [7]}', /"entries\[0\]" must be an object/],
    ['ledger', '{"entries": [{"date": "01/04/2024"}]}', /"date" is not a valid date-time/],
    ['ledger', '{"account_name": 42}', /"account_name" must be text/],
    ['dayBook', '{"entry_count": 12.0}', /"entry_count" must be a whole number/],
    ['dayBook', '{"entry_count": 1.2e1}', /"entry_count" must be a whole number/],
    ['dayBook', '{"entry_count": 12.5}', /"entry_count" must be a whole number/],
    ['book', '{"book_type": 1}', /"book_type" must be text/],
    ['book', '{"entries": [{"date": "2024-04-01", "particulars": false}]}', /"particulars" must be text/],
    ['trialBalance', '{"difference": true}', /"difference" must be a number/],
    ['balanceSheet', '{"capital": "n/a"}', /"capital" must be a number/],
    ['cashFlow', '{"summary": []}', /"summary" must be an object/],
    ['cashFlow', '{"forward": {"runway_days": 30.5}}', /"runway_days" must be a whole number/],
    ['cashFlow', '{"forward": {"runway_days": 30.0}}', /"runway_days" must be a whole number/],
    ['cashFlow', '{"forward": {"negative_on_date": 20260101}}', /"negative_on_date" must be text/],
    ['cashFlow', '{"upcoming_payables": [{"party_id": 7, "name": "Kale"}]}', /"party_id" must be text/],
    ['purchase', '{"daily_trend": [{"total_amount": 5}]}', /"date" is missing/],
    ['purchase', '{"top_suppliers": [{"outstanding": "12"}]}', /"outstanding" must be a number/],
    ['purchase', '{"category_breakdown": [{"category_id": 3}]}', /"category_id" must be text/],
    ['purchase', '{"summary": {"invoice_count": 4.0}}', /"invoice_count" must be a whole number/],
    ['trialBalance', '[]', /expected a JSON object/],
  ])('%s %s', (reader, text, error) => {
    // A mistyped reader name gives undefined here, and the resulting TypeError matches none of the
    // patterns, so the row fails instead of passing by accident.
    expect(() => read(READERS[reader] as Reader, text)).toThrow(error);
  });
});

describe('report replies read leniently for what is missing', () => {
  it('an empty object is every report with nothing in it', () => {
    expect(read(accountLedgerReportFromJson, '{}')).toEqual({
      accountName: '',
      accountType: '',
      openingBalance: 0,
      entries: [],
      closingBalance: 0,
      totalDebit: 0,
      totalCredit: 0,
    });
    // A null list counts as absent, whereas `{}` in the same place is refused above.
    expect(read(dayBookReportFromJson, '{"entries": null}')).toMatchObject({ entries: [], entryCount: 0 });
    expect(read(balanceSheetReportFromJson, '{}')).toMatchObject({ capital: 0, totalAssets: 0 });
    expect(read(cashFlowDashboardFromJson, '{}')).toEqual(emptyCashFlowDashboard);
    // The line before compares with this constant alone, so its figures are spelled out here;
    // `runwayDays` is the one number whose default is not 0.
    expect(emptyCashFlowDashboard.forward).toEqual({
      expectedInflow: 0,
      expectedOutflow: 0,
      projectedClosing: 0,
      runwayDays: 30,
      negativeOnDate: null,
    });
    expect(read(purchaseReportDetailFromJson, '{"summary": null}')).toEqual({
      summary: { period: '', totalPurchases: 0, totalTax: 0, totalAmount: 0, invoiceCount: 0 },
      dailyTrend: [],
      topSuppliers: [],
      categoryBreakdown: [],
    });
  });

  it('reads whole numbers as amounts, counts written whole, and dates local or UTC as written', () => {
    // `1e3` is accepted because `credit` is an amount, not a count, and the unknown key is parsed
    // but ignored.
    const ledger = read(
      accountLedgerReportFromJson,
      `{"opening_balance": 1500, "entries": [
        {"date": "2024-04-01", "type": "journal", "voucher_id": null, "debit": 12.5, "balance": -3},
        {"date": "2024-04-01T05:30:00Z", "credit": 1e3}
      ], "unknown": {"deep": [1]}}`,
    ) as ReturnType<typeof accountLedgerReportFromJson>;
    expect(ledger.openingBalance).toBe(1500);
    const [local, utc] = ledger.entries;
    expect(local).toMatchObject({ type: 'journal', voucherId: '', debit: 12.5, credit: 0, balance: -3 });
    expect(local?.date.isUtc).toBe(false);
    // Local hours are compared because the ISO text of a local midnight changes with the machine's
    // time zone.
    expect(local?.date.toDate().getHours()).toBe(0);
    expect(utc?.date.isUtc).toBe(true);
    expect(utc?.date.toDate().toISOString()).toBe('2024-04-01T05:30:00.000Z');
    expect(utc?.credit).toBe(1000);
    expect(read(dayBookReportFromJson, '{"entry_count": 12}')).toMatchObject({ entryCount: 12 });
    // A zero that was sent must survive; treating it as absent would turn it into the default of
    // 30.
    expect(read(cashFlowDashboardFromJson, '{"forward": {"runway_days": 0}}')).toMatchObject({
      forward: { runwayDays: 0 },
    });
    expect(
      read(purchaseReportDetailFromJson, '{"category_breakdown": [{"total_amount": 10}]}'),
    ).toMatchObject({
      categoryBreakdown: [{ categoryName: 'Uncategorized', totalAmount: 10, percentage: 0 }],
    });
    // A series row without a date reads as empty text, unlike a `daily_trend` row, which is
    // refused.
    expect(read(cashFlowDashboardFromJson, '{"series": [{"inflow": 4}]}')).toMatchObject({
      series: [{ date: '', inflow: 4, outflow: 0 }],
    });
  });
});

// `01` fails because the number pattern stops after the 0 and the 1 stands where a comma or brace
// belongs. `\n` is a real line break inside the text, while `\\x` reaches the parser as a bad
// escape.
describe('reply text', () => {
  it.each([
    ['{"a": 1,}'],
    ['{"a": 01}'],
    ['{"a": 1} x'],
    ['{"a": "line\nbreak"}'],
    ['{"a": "\\x"}'],
    [''],
    ['<html>'],
    ['{"a": [1 2]}'],
  ])('%j is not JSON', (text) => {
    expect(() => parseReplyJson(text)).toThrow(SyntaxError);
  });

  it('reads what JSON.parse reads, the last of twin keys winning, and never sets a prototype', () => {
    // The first `a` is noted as written with a fraction; the second, a plain 2, removes that note,
    // leaving the object with no entry in `reals`.
    const text = '{"a": 1.5, "b": [true, false, null, "é\\u00e9\\n"], "a": 2, "__proto__": {"x": 1}}';
    const { value, reals } = parseReplyJson(text);
    expect(value).toEqual(JSON.parse(text));
    // Plain assignment of `__proto__` would have replaced the prototype with `{x: 1}`.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(reals.get(value as object)).toBeUndefined();
    // The first bracket is read at depth 0, so the 258th reaches depth 257 and is refused, well
    // before the 300 run out.
    expect(() => parseReplyJson('['.repeat(300) + ']'.repeat(300))).toThrow(/nesting too deep/);
  });
});
