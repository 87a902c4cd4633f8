/*
 * Drives the lookup controller with fake timers and a lookup that each test answers by hand. A
 * test reports field text through `changed`, moves the clock past the 350 ms wait, settles the
 * recorded call and lets the promises run before it reads the state. Two tables at the end cover
 * the parsing of a lookup answer and the state name taken from a GSTIN.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GstinLookup, gstinLookupFromJson } from '../../services/gstin-service';
import { GstinLookupController, LOOKUP_FAILED_NOTE, MANUAL_EDIT_NOTE } from './gstin-lookup';
import { stateFor } from './gstin-rules';

/**
 * Both are well-formed, so changing from one to the other starts a second lookup.
 */
const GSTIN = '29AAGCK4321M1Z9';
const OTHER = '33AAHFR9876Q1Z4';

/**
 * A lookup call held open, so that a test decides when and in which order answers arrive.
 */
interface Pending {
  readonly gstin: string;
  readonly signal: AbortSignal;
  resolve(value: GstinLookup): void;
  reject(error: Error): void;
}

function setUp() {
  const calls: Pending[] = [];
  const filled: string[] = [];
  // Aborting the signal does not settle this promise. A test can therefore still deliver an answer
  // after the abort, which only the controller's generation check can drop.
  const controller = new GstinLookupController(
    (gstin, signal) =>
      new Promise<GstinLookup>((resolve, reject) => calls.push({ gstin, signal, resolve, reject })),
    (name) => filled.push(name),
  );
  /** Types the text one character at a time, as the field reports it. */
  const type = (text: string, from = '') => {
    // For a GSTIN typed from empty this makes 15 calls, with lengths 1 to 15. Only the last text
    // is well-formed, so only that call sets a timer.
    for (let i = from.length + 1; i <= text.length; i += 1) controller.changed(text.slice(0, i));
  };
  return { controller, calls, filled, type };
}

// The fake clock has to be in place before a controller calls `setTimeout`, or advancing it would
// not fire the wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GSTIN lookup timing', () => {
  it('starts exactly one lookup, 350 ms after the fifteenth character', () => {
    const { calls, type } = setUp();
    type(GSTIN);
    // 349 ms and then 1 ms more pin the delay from both sides.
    vi.advanceTimersByTime(349);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.gstin)).toEqual([GSTIN]);
    // A long further wait shows that the lookup does not repeat by itself.
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(1);
  });

  // `changed` tests the text as given, without upper-casing it, so the lower-case GSTIN sets no
  // timer.
  it.each([
    ['fourteen characters', GSTIN.slice(0, 14)],
    ['a fourteenth character other than Z', '29AAGCK4321M1X7'],
    ['lower-case letters', GSTIN.toLowerCase()],
  ])('looks nothing up for %s', (_name, text) => {
    const { calls, controller } = setUp();
    controller.changed(text);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
  });

  it('restarts the wait when the GSTIN is edited within it, and only when complete again', () => {
    const { calls, controller } = setUp();
    controller.changed(GSTIN);
    vi.advanceTimersByTime(200);
    // This edit comes 200 ms into the wait and clears the timer. Fourteen characters set no new
    // one, so the next 1000 ms pass without a call, and the completed GSTIN then waits the full
    // 350 ms again.
    controller.changed(GSTIN.slice(0, 14));
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
    controller.changed(GSTIN);
    vi.advanceTimersByTime(350);
    expect(calls).toHaveLength(1);
  });
});

describe('GSTIN lookup answers', () => {
  it('shows a verified firm and fills the firm-name field', async () => {
    const { controller, calls, filled } = setUp();
    controller.changed(GSTIN);
    vi.advanceTimersByTime(350);
    // `running` is set before the lookup is awaited, so it shows as soon as the timer fires.
    expect(controller.state.running).toBe(true);
    calls[0].resolve({ verified: true, firmName: 'Kumar Auto Spares' });
    // The controller continues after its `await` in a microtask; this gives it the chance to run
    // before the state is read.
    await vi.runAllTimersAsync();
    expect(controller.state).toEqual({
      running: false,
      verified: true,
      verifiedFirmName: 'Kumar Auto Spares',
      firmNote: null,
    });
    expect(filled).toEqual(['Kumar Auto Spares']);
  });

  it.each([
    ['not verified', (p: Pending) => p.resolve({ verified: false, firmName: 'Someone' })],
    ['a failed request', (p: Pending) => p.reject(new Error('Server error (500)'))],
  ])('asks for the firm name by hand after %s', async (_name, answer) => {
    const { controller, calls, filled } = setUp();
    controller.changed(GSTIN);
    vi.advanceTimersByTime(350);
    answer(calls[0]);
    await vi.runAllTimersAsync();
    // The name is left out of the match because the two cases differ: an unverified answer stores
    // 'Someone', a failed request leaves it empty. Neither may reach the firm-name field.
    expect(controller.state).toMatchObject({ running: false, verified: false, firmNote: LOOKUP_FAILED_NOTE });
    expect(filled).toEqual([]);
  });

  it('drops the answer for a GSTIN that was edited away while it was looked up', async () => {
    const { controller, calls, filled } = setUp();
    controller.changed(GSTIN);
    vi.advanceTimersByTime(350);
    controller.changed(OTHER);
    expect(calls[0].signal.aborted).toBe(true);
    vi.advanceTimersByTime(350);
    // The newer call is answered first and the stale one last. Without the generation check, the
    // late answer would mark OTHER as verified under the first firm's name.
    calls[1].resolve({ verified: false, firmName: '' });
    calls[0].resolve({ verified: true, firmName: 'Kumar Auto Spares' });
    await vi.runAllTimersAsync();
    expect(controller.state).toMatchObject({ verified: false, firmNote: LOOKUP_FAILED_NOTE });
    expect(filled).toEqual([]);
  });

  it('forgets a verification as soon as the GSTIN changes', async () => {
    const { controller, calls } = setUp();
    controller.changed(GSTIN);
    vi.advanceTimersByTime(350);
    calls[0].resolve({ verified: true, firmName: 'Kumar Auto Spares' });
    await vi.runAllTimersAsync();
    // The reset comes before the format check, so even an incomplete GSTIN clears the verified
    // firm.
    controller.changed(GSTIN.slice(0, 14));
    expect(controller.state).toEqual({
      running: false,
      verified: false,
      verifiedFirmName: '',
      firmNote: null,
    });
  });

  it('"Edit" turns the card back into the field with its note', async () => {
    const { controller, calls } = setUp();
    controller.changed(GSTIN);
    vi.advanceTimersByTime(350);
    calls[0].resolve({ verified: true, firmName: 'Kumar Auto Spares' });
    await vi.runAllTimersAsync();
    controller.editManually();
    expect(controller.state).toMatchObject({ verified: false, firmNote: MANUAL_EDIT_NOTE });
  });

  it('drops an answer that arrives after the form has gone', async () => {
    const { controller, calls, filled } = setUp();
    controller.changed(GSTIN);
    vi.advanceTimersByTime(350);
    // Disposing raises the generation, so the answer below no longer matches and `onVerified` is
    // not called.
    controller.dispose();
    calls[0].resolve({ verified: true, firmName: 'Kumar Auto Spares' });
    await vi.runAllTimersAsync();
    expect(filled).toEqual([]);
  });
});

// The trade name is trimmed and wins unless blank, then the legal name is used. Verified needs the
// boolean true and a name: the text 'true' does not count.
describe('reading a lookup answer', () => {
  it.each([
    [
      { verified: true, trade_name: ' Kumar Auto Spares ', legal_name: 'Kumar Pvt Ltd' },
      true,
      'Kumar Auto Spares',
    ],
    [{ verified: true, trade_name: '   ', legal_name: 'Mehta Motor Stores' }, true, 'Mehta Motor Stores'],
    [{ verified: true, trade_name: null, legal_name: null }, false, ''],
    [{ verified: false, trade_name: 'Kumar Auto Spares' }, false, 'Kumar Auto Spares'],
    [{ verified: 'true', trade_name: 'Kumar Auto Spares' }, false, 'Kumar Auto Spares'],
  ])('%o is verified %s with the name %j', (body, verified, firmName) => {
    expect(gstinLookupFromJson(body)).toEqual({ verified, firmName });
  });

  // A body of the wrong shape throws rather than reading as unverified.
  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['a name that is not text', { verified: true, trade_name: 7 }],
  ])('fails on %s', (_name, body) => {
    expect(() => gstinLookupFromJson(body)).toThrow();
  });
});

describe('state from the GSTIN', () => {
  // Two characters are enough for a name; '25' is a code the table leaves out.
  it.each([
    ['29', 'Karnataka'],
    ['27AAB', 'Maharashtra'],
    ['07AAPFV2468M1ZD', 'Delhi'],
    ['25AAB', null],
    ['2', null],
    ['', null],
  ])('%j names %j', (gstin, state) => {
    expect(stateFor(gstin)).toBe(state);
  });
});
