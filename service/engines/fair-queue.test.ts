/*
 * Runs the queue with a single slot, so the order in which jobs start is fully determined, and
 * checks turn-taking between businesses and recovery after a rejected job.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue } from './fair-queue';

describe('the engines’ queue takes businesses in turn', () => {
  it('a single job of a second business runs after one job of a long batch, not after the batch', async () => {
    const queue = new FairQueue(1);
    const order: string[] = [];
    const job = (name: string) => () => {
      order.push(name);
      return Promise.resolve(name);
    };
    const all = [
      ...['a1', 'a2', 'a3'].map((n) => queue.run('a', job(n))),
      queue.run('b', job('b1')),
      queue.run('a', job('a4')),
      queue.run('c', job('c1')),
    ];
    expect(await Promise.all(all)).toEqual(['a1', 'a2', 'a3', 'b1', 'a4', 'c1']);
    // a1 starts at once, while it is alone. Lines b and c were never served (-1), so both go
    // before a, served at 1; then a's remaining jobs run in order.
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'a3', 'a4']);
  });

  it('a failed job fails only its caller and the queue goes on', async () => {
    const queue = new FairQueue(1);
    const failed = queue.run('a', () => Promise.reject(new Error('broken')));
    const next = queue.run('a', () => Promise.resolve('read'));
    await expect(failed).rejects.toThrow('broken');
    await expect(next).resolves.toBe('read');
  });
});
