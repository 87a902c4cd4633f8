import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { api, withOwnerApi } from '../test-fixtures/owner-api';
import { DemoExpenses } from './demo-expenses';
import { ExpenseService } from './expense-service';

/**
 * One instance serves all rows, since the local reading uses neither the client nor any state.
 */
const offline = new ExpenseService({} as ApiClient, false, new DemoExpenses());

describe('the device’s reading of an expense text', () => {
  // text, category, amount; "mend" marks where whole words, grouping commas and currency words decide.
  it.each([
    ['Petrol 500', 'fuel', 500],
    ['chai 40 rupees', 'miscellaneous', 40],
    ['office rent 15000', 'rent', 15000],
    ['tea and electricity bill 1200', 'miscellaneous', 1200],
    ['repair bill 800', 'utilities', 800],
    ['बिजली बिल ५००', 'utilities', null],
    ['', 'miscellaneous', null],
    ['diesel 2450.50', 'fuel', 2450.5],
    ['पेट्रोल के लिए 500 रुपये दिए', 'fuel', 500],
    ['किराया 12000', 'rent', 12000],
    // mend: "light" is a word of its own, not a part of "flight"
    ['flight tickets 4500', 'travel', 4500],
    ['delight sweets 300', 'miscellaneous', 300],
    // mend: grouping commas belong to the number
    ['paid 1,500 for diesel', 'fuel', 1500],
    ['salary 1,25,000 for the month', 'salary', 125000],
    // mend: the number next to a currency word wins over the first number
    ['2 samosa 30 rs', 'miscellaneous', 30],
    ['3 reams of paper ₹ 750', 'office', 750],
    ['Rs.1,200 for 2 bills', 'utilities', 1200],
    ['van MH12 diesel 900/-', 'fuel', 900],
  ])('%j is %s, %s', (text, category, amount) => {
    // A text without a readable amount gives null, not 0; the row in Devanagari digits is such a
    // case. The description is the text exactly as entered.
    expect(offline.localParseExpense(text)).toEqual({
      category,
      amount,
      description: text,
      vendorName: null,
      transcription: null,
      accountHead: null,
      ledgerGroup: null,
      narration: null,
    });
  });
});

function answering(data: unknown) {
  const post = vi.fn(async () => ({ status: 200, headers: {}, data }));
  return { post, service: new ExpenseService({ post } as unknown as ApiClient, false, new DemoExpenses()) };
}

describe('the service’s reading', () => {
  it('takes the narration as description when there is none', async () => {
    const { service, post } = answering({ category: 'travel', amount: 250, narration: 'Zedu fare' });
    expect(await service.parseExpenseText('auto 250')).toMatchObject({
      category: 'travel',
      amount: 250,
      description: 'Zedu fare',
      narration: 'Zedu fare',
    });
    expect(post).toHaveBeenCalledWith('/ai/parse-expense-text', {
      transcription: 'auto 250',
      detected_language: 'auto',
    });
  });

  it.each([
    ['an amount sent as text', { category: 'travel', amount: '250' }],
    ['a category sent as a number', { category: 3 }],
    ['an answer that is no object', 'ok'],
  ])('falls back to the device’s rules for %s', async (_name, data) => {
    const { service } = answering(data);
    expect(await service.parseExpenseText('petrol 500')).toMatchObject({ category: 'fuel', amount: 500 });
  });

  it('reads the text on the device in the demo, sending nothing', async () => {
    const post = vi.fn();
    const demo = new ExpenseService({ post } as unknown as ApiClient, true, new DemoExpenses());
    expect(await demo.parseExpenseText('chai 40')).toMatchObject({ amount: 40 });
    // This is the check that proves the point: had the text been sent, the bare mock's undefined
    // answer would have led to the fallback and the same amount of 40.
    expect(post).not.toHaveBeenCalled();
  });
});

describe('against the stand-in', () => {
  let service: ExpenseService;
  withOwnerApi();
  beforeAll(() => {
    // Built in a hook because the describe body already runs while tests are being collected.
    service = new ExpenseService(api, false, new DemoExpenses());
  });

  it('proposes the category, the amount and the Tally head', async () => {
    // The local rules leave accountHead and ledgerGroup null, so the values here show that the
    // service answered and the fallback did not.
    expect(await service.parseExpenseText('paid 1,500 for diesel')).toMatchObject({
      category: 'fuel',
      amount: 1500,
      description: 'paid 1,500 for diesel',
      accountHead: 'Petrol & Diesel Expenses',
      ledgerGroup: 'Indirect Expenses',
    });
  });

  it('fails a recording it cannot read with the audio parsing error', async () => {
    // Unlike a text, a recording has no local fallback: the failure reaches the caller with the
    // prefix in front of the reason.
    await expect(service.parseAudioExpense(new Uint8Array([1, 2]), 'voice_expense_1.m4a')).rejects.toThrow(
      /^Audio parsing error: This recording cannot be transcribed here; choose Hybrid/,
    );
  });
});
