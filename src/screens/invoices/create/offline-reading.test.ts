/*
 * Checks which reader answers in readOffline: the on-device model when it is loaded and names
 * something, the rules otherwise. Each case builds a store over an in-memory platform whose model
 * runner holds prepared answers, then reads one spoken sentence.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLlmRunner } from '../../../core/platform/llm/memory-llm-runner';
import { memoryPlatform, platformProvider } from '../../../core/platform/platform';
import { createAppStore } from '../../../core/state/store';
import { onDeviceLlmProvider } from '../../../providers/on-device-llm-provider';
import { readOffline } from './offline-reading';

/**
 * A null model leaves the runner with nothing installed; otherwise the answers are queued before
 * the store is made.
 */
async function storeWith(model: { answers: string[] } | null) {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const llm = new MemoryLlmRunner();
  if (model) {
    llm.installed = new Uint8Array([1]);
    llm.answers.push(...model.answers);
  }
  const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ llm })]] });
  const holder = store.get(onDeviceLlmProvider.notifier);
  // Loading finishes later, and readOffline looks at the loaded state once without waiting, so a
  // call made too early would go to the rules.
  if (model) await vi.waitFor(() => expect(holder.state.isModelLoaded).toBe(true));
  return { store, llm };
}

describe('the fully offline reading of a spoken order', () => {
  it('takes the on-device model reading when the model is loaded', async () => {
    const { store, llm } = await storeWith({
      answers: ['{"buyer_name": "Mohan", "items": [{"product_name": "Clutch Plate", "quantity": 3}]}'],
    });
    const result = await readOffline(store, 'Mohan ka order teen clutch plate');
    expect(result).toMatchObject({
      success: true,
      buyerName: 'Mohan',
      items: [{ productName: 'Clutch Plate', quantity: 3 }],
    });
    expect(llm.conversations).toHaveLength(1);
  });

  // The same sentence must give the same lines in all three cases: "do" is 2 and "ek" is 1. A
  // buyer named by the text "null" must not count as an answer.
  it.each([
    ['no model is installed', null],
    ['the model answers no order', { answers: ['{"buyer_name": "null", "items": []}'] }],
    ['the model answers no JSON', { answers: ['I did not understand.'] }],
  ])('reads by the rules when %s', async (_case, model) => {
    const { store } = await storeWith(model);
    const result = await readOffline(store, 'do brake pad aur ek spark plug');
    expect(result.success).toBe(true);
    expect(result.items.map((i) => [i.productName, i.quantity])).toEqual([
      ['brake pad', 2],
      ['spark plug', 1],
    ]);
  });
});
