/*
 * Checks the pull's state rules by feeding lists of actions to the reducer, with no component,
 * timer or socket involved. Most cases start from one shared state, in which both categories were
 * requested and accepted as r-1, then add events or a time-up and look at the result. The last
 * group pins down how dates and amounts are written.
 */
import { describe, expect, it } from 'vitest';
import type { WSEvent } from '../../models/ws-event';
import {
  combinePreviews,
  fmt,
  fmtDate,
  INITIAL_PULL,
  isoDate,
  type PullAction,
  type PullState,
  pullReducer,
  rupees,
  toggled,
} from './tally-pull-state';

/**
 * Folds the actions from left to right and returns the final state. Passing an earlier result as
 * the starting state continues that story in a second call.
 */
const run = (actions: readonly PullAction[], from: PullState = INITIAL_PULL) =>
  actions.reduce(pullReducer, from);

/**
 * The default id r-1 matches the accepted request, so an event counts unless a test overrides
 * something. Overrides are spread last and replace whole fields, data included.
 */
const event = (changes: Partial<WSEvent>): WSEvent => ({
  type: 'tally_pull',
  action: 'data',
  entity: 'tally_pull',
  entityId: 'r-1',
  data: null,
  origin: null,
  ...changes,
});
/**
 * Uses the raw snake_case field names, so these tests also cover reading the preview into its
 * camelCase model.
 */
const masters = { category: 'masters', preview: { total_parties: 4, new_parties: 3, parties: [] } };
const vouchers = {
  category: 'vouchers',
  preview: { total_vouchers: 9, from_date: '2026-01-01', to_date: '2026-01-31' },
};

/**
 * Only vouchers needs ticking: masters is already chosen in the initial state, which is why both
 * are fetching afterwards.
 */
const both: PullAction[] = [
  ...toggled(INITIAL_PULL, 'vouchers', true),
  { type: 'started' },
  { type: 'accepted', requestId: 'r-1' },
];
/**
 * Shared by many tests, so it relies on the reducer returning new objects; a mutation in one test
 * would leak into the next.
 */
const accepted = run(both);

describe('following a pull through its live events', () => {
  it('adds ticked categories last and forgets the period when vouchers are unticked', () => {
    const range = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 31) };
    // The order goes masters, vouchers → vouchers → vouchers, masters. Each toggle is worked out
    // from the state before it, so the steps run one by one instead of as a single list.
    let state = run([...toggled(INITIAL_PULL, 'vouchers', true), { type: 'dateRange', range }]);
    state = run(toggled(state, 'masters', false), state);
    state = run(toggled(state, 'masters', true), state);
    expect(state.categories).toEqual(['vouchers', 'masters']);
    state = run(toggled(state, 'vouchers', false), state);
    expect([state.categories, state.dateRange]).toEqual([['masters'], null]);
  });

  it('shows every chosen category fetching once started, and keeps the watch until the first answer', () => {
    expect(accepted).toMatchObject({
      pulling: true,
      watching: true,
      categoryStatus: { masters: 'fetching', vouchers: 'fetching' },
    });
    // One answer of two ends the watch, yet pulling stays true because vouchers is still fetching.
    const after = run([{ type: 'event', event: event({ data: masters }) }], accepted);
    expect(after).toMatchObject({
      pulling: true,
      watching: false,
      categoryStatus: { masters: 'done', vouchers: 'fetching' },
    });
    // The watch has ended: the time running out later shows no hint although vouchers never came.
    expect(run([{ type: 'timeUp', requestId: 'r-1' }], after).noResponse).toBe(false);
  });

  it.each<[string, Partial<WSEvent>]>([
    ['another request', { entityId: 'r-2', data: masters }],
    ['another type', { type: 'entity_change', data: masters }],
    ['no data', { data: null }],
    ['no category', { data: { preview: {} } }],
    ['a category that is not text', { data: { category: 1, preview: {} } }],
  ])('changes nothing for an event of %s, and the hint still comes', (_what, changes) => {
    const after = run([{ type: 'event', event: event(changes) }], accepted);
    // Comparing the whole state proves that the watch survives too, and the time-up that follows
    // depends on it.
    expect(after).toEqual(accepted);
    expect(run([{ type: 'timeUp', requestId: 'r-1' }], after).noResponse).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a preview', { category: 'masters' }],
    ['whose preview is not an object', { category: 'masters', preview: [] }],
    ['whose preview breaks the reading rules', { category: 'masters', preview: { total_parties: 1.5 } }],
  ])('ends the watch on a data event %s, changing nothing else', (_what, data) => {
    const after = run([{ type: 'event', event: event({ data }) }], accepted);
    // The bridge has answered, so the no-response hint is off the table, but the unreadable
    // preview is not stored and masters stays fetching.
    expect(after).toEqual({ ...accepted, watching: false });
  });

  it('fills the masters slot for any category but vouchers, and a later preview updates the combined one', () => {
    const state = run(
      [{ type: 'event', event: event({ data: { ...masters, category: 'ledgers' } }) }],
      accepted,
    );
    // The category "ledgers" is unknown, yet its preview lands in the masters slot with its total
    // of 4. The vouchers half then arrives with 9, and the combined preview carries both totals
    // and the dates.
    expect(state.mastersPreview?.totalParties).toBe(4);
    const combined = combinePreviews(state.mastersPreview, state.vouchersPreview);
    expect(combined).toMatchObject({ totalParties: 4, totalVouchers: 0, fromDate: null });
    const later = run([{ type: 'event', event: event({ data: vouchers }) }], state);
    expect(combinePreviews(later.mastersPreview, later.vouchersPreview)).toMatchObject({
      totalParties: 4,
      totalVouchers: 9,
      fromDate: '2026-01-01',
      toDate: '2026-01-31',
    });
    expect(combinePreviews(null, null)).toBeNull();
  });

  it('turns a category red with the bridge’s words, or "Unknown error", and stops pulling once none fetches', () => {
    const state = run(
      [
        {
          type: 'event',
          event: event({ action: 'error', data: { category: 'vouchers', error: 'Company not loaded' } }),
        },
        { type: 'event', event: event({ action: 'error', data: { category: 'masters', error: null } }) },
      ],
      accepted,
    );
    // Both categories have left fetching by now, which is what ends the pull. A null error text is
    // replaced, so a red category always has words to show.
    expect(state).toMatchObject({
      pulling: false,
      categoryStatus: { vouchers: 'error', masters: 'error' },
      categoryErrors: { vouchers: 'Company not loaded', masters: 'Unknown error' },
    });
  });

  it('shows the hint when the time runs out with a category still fetching, and a late answer removes it', () => {
    const silent = run([{ type: 'timeUp', requestId: 'r-1' }], accepted);
    expect(silent).toMatchObject({ noResponse: true, pulling: true });
    // A time-up for r-0 belongs to a different request than the accepted r-1 and must not raise
    // the hint.
    expect(run([{ type: 'timeUp', requestId: 'r-0' }], accepted).noResponse).toBe(false);
    const late = run([{ type: 'event', event: event({ data: masters }) }], silent);
    expect(late.noResponse).toBe(false);
  });

  it('puts the earlier pull back when a new request fails, instead of showing work that is not happening', () => {
    const failedEarlier = run(
      [
        {
          type: 'event',
          event: event({ action: 'error', data: { category: 'masters', error: 'Tally closed' } }),
        },
      ],
      run([{ type: 'started' }, { type: 'accepted', requestId: 'r-1' }]),
    );
    // The new start is never accepted, so the failure has to restore the old request id, statuses
    // and errors, and add only its own message.
    const again = run([{ type: 'started' }, { type: 'failed', error: 'Network Error' }], failedEarlier);
    expect(again).toMatchObject({
      requestId: 'r-1',
      pulling: false,
      pullError: 'Network Error',
      categoryStatus: { masters: 'error' },
      categoryErrors: { masters: 'Tally closed' },
    });
    // With no earlier pull to go back to, the statuses return to empty rather than staying on
    // fetching.
    expect(run([{ type: 'started' }, { type: 'failed', error: 'x' }]).categoryStatus).toEqual({});
  });
});

describe('how the pull and its preview write dates and money', () => {
  // Eight plain digits are rearranged to day/month/year; text in another form, empty included,
  // passes through unchanged.
  it.each([
    ['20260114', '14/01/2026'],
    ['2026-01-14', '2026-01-14'],
    ['', ''],
  ])('shows the voucher date %s as %s', (text, shown) => {
    expect(fmtDate(text)).toBe(shown);
  });

  it('writes picked days for the service and for the eye', () => {
    // Months count from 0, so 2 is March. The year 987 shows the difference: the service form pads
    // it to four digits, the displayed form does not.
    expect(isoDate(new Date(987, 2, 5))).toBe('0987-03-05');
    expect(fmt(new Date(987, 2, 5))).toBe('05/03/987');
  });

  // Halves round away from zero, so -2.5 gives -3, where Math.round alone would give -2. -0.4 must
  // lose its sign instead of reading "-0", and large amounts get no digit grouping.
  it.each([
    [-500.4, '₹-500'],
    [2.5, '₹3'],
    [-2.5, '₹-3'],
    [-0.4, '₹0'],
    [123456.7, '₹123457'],
  ])('shows %d as %s', (amount, shown) => {
    expect(rupees(amount)).toBe(shown);
  });
});
