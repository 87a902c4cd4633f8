import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { addDays, todayInIndia } from './invoice-dates';

type Json = Record<string, unknown>;

const server = standInForFile({ account: null });
const call = apiCaller<Json>(() => server.apiUrl);
const verma = SEEDED_ACCOUNTS.find((a) => a.id === 'u-verma-owner')!.email;
const TENANT = 't-verma';

const put = (kind: string, doc: Json & { id: string }) => server.standIn.docs.put(kind, TENANT, doc);
/**
 * The created_at default matters to parties with an opening balance, since that balance is aged
 * from this day. Fields in extra are spread last and so override the defaults.
 */
const party = (id: string, name: string, extra: Json = {}) =>
  put('party', { id, name, party_type: 'customer', opening_balance: 0, created_at: '2026-01-05', ...extra });
const bill = (id: string, partyId: string, type: string, day: string, total: number, extra: Json = {}) =>
  put('invoice', {
    id,
    invoice_number: id.toUpperCase(),
    invoice_type: type,
    status: 'final',
    invoice_date: day,
    total_amount: total,
    party_id: partyId,
    created_at: `${day}T10:00:00Z`,
    items: [],
    ...extra,
  });
const receipt = (id: string, partyId: string, day: string, amount: number, type = 'received') =>
  put('payment', { id, party_id: partyId, payment_type: type, amount, payment_date: day, created_at: day });

async function outstanding(type: 'receivables' | 'payables') {
  const answer = await call('GET', `/reports/outstanding?type=${type}`, undefined, verma);
  expect(answer.status).toBe(200);
  return answer.json as Json & { parties: (Json & { items: Json[] })[] };
}

describe('what each party owes is its ledger balance, aged over what raised it', () => {
  it('sets a credit note against the oldest bill, shows an opening balance, and agrees with the card', async () => {
    // Taken from the server's clock, as the report does, so the day offsets below age the same way
    // whatever day the test runs.
    const today = todayInIndia(server.standIn.now());
    party('o-rane', 'Rane Tyres', { payment_terms_days: 15 });
    bill('o-s1', 'o-rane', 'sales', addDays(today, -40), 12_980);
    bill('o-cn1', 'o-rane', 'credit_note', addDays(today, -35), 1_180);
    receipt('o-r1', 'o-rane', addDays(today, -30), 5_000);
    bill('o-s2', 'o-rane', 'sales', addDays(today, -3), 2_000);
    // Owes nothing but what it was brought in with.
    party('o-agarwal', 'Agarwal Auto Mart', { opening_balance: 9_000, created_at: addDays(today, -90) });
    // A supplier we owe, on a bill that names its own due date.
    party('o-bose', 'Bose Bearings', { party_type: 'supplier', opening_balance: -500 });
    bill('o-p1', 'o-bose', 'purchase', addDays(today, -10), 3_540, { due_date: addDays(today, 5) });

    const r = await outstanding('receivables');
    const rane = r.parties.find((p) => p.party_id === 'o-rane')!;
    // 12,980 less the 1,180 note and the 5,000 receipt leaves 6,800 on the first bill. With 15
    // days' terms it fell due 25 days ago, while the 2,000 bill has 12 days to go.
    expect(rane).toMatchObject({ balance: 8_800, overdue: 6_800 });
    expect(rane.items.map((i) => [i.number, i.kind, i.due, i.overdue])).toEqual([
      ['O-S1', 'invoice', 6_800, true],
      ['O-S2', 'invoice', 2_000, false],
    ]);
    const ledger = await call('GET', '/parties/o-rane', undefined, verma);
    expect(ledger.json.current_balance).toBe(8_800);

    const agarwal = r.parties.find((p) => p.party_id === 'o-agarwal')!;
    // Brought in 90 days ago with no terms of its own, the opening balance counts as due after 30
    // days, hence 60 days overdue.
    expect(agarwal).toMatchObject({ balance: 9_000, overdue: 9_000, days_overdue: 60 });
    expect(agarwal.items).toMatchObject([{ kind: 'opening', due: 9_000 }]);

    const p = await outstanding('payables');
    const bose = p.parties.find((x) => x.party_id === 'o-bose')!;
    expect(bose).toMatchObject({ balance: 4_040, overdue: 500 });
    // The opening balance falls due 30 days after the default created_at of 2026-01-05; the bill
    // keeps its own due_date, so only the 500 is late.
    expect(bose.items.map((i) => [i.kind, i.due, i.due_date])).toEqual([
      ['opening', 500, '2026-02-04'],
      ['invoice', 3_540, addDays(today, 5)],
    ]);

    const stats = (await call('GET', '/dashboard/stats', undefined, verma)).json as Record<string, Json>;
    for (const [side, o] of [
      ['receivables', r],
      ['payables', p],
    ] as const) {
      // Compared with the report, not with fixed numbers, because due_this_week shifts with the
      // weekday: the bill due in five days counts only on a Monday or Tuesday.
      expect(stats[side]).toEqual({
        total: o.total,
        overdue: o.overdue,
        party_count: o.party_count,
        due_this_week: o.due_this_week,
      });
      // Summed in whole paise, since adding rupee fractions could drift from the total.
      const sum = o.parties.reduce((s, x) => s + Math.round((x.balance as number) * 100), 0);
      expect(Math.round((o.total as number) * 100)).toBe(sum);
    }
  });

  it('adds up to what the trial balance says of debtors and creditors today', async () => {
    const today = todayInIndia(server.standIn.now());
    const tb = await call(
      'GET',
      `/reports/trial-balance?from_date=2026-04-01&to_date=${today}`,
      undefined,
      verma,
    );
    const rows = tb.json.accounts as Json[];
    // The trial balance leaves out accounts that stand at nothing, so an absent row is read as
    // zero.
    const row = (name: string) => rows.find((r) => r.account_name === name) ?? { debit: 0, credit: 0 };
    expect((await outstanding('receivables')).total).toBe(row('Sundry Debtors').debit);
    expect((await outstanding('payables')).total).toBe(row('Sundry Creditors').credit);
  });

  it('refuses a type it does not know', async () => {
    const answer = await call('GET', '/reports/outstanding?type=debtors', undefined, verma);
    expect(answer.status).toBe(422);
  });
});
