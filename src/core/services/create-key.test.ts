/*
 * Exercises CreateKey and keyed() as a form would use them: one save tried again, the form changed
 * after a failure, then a new save after a confirmed one.
 */
import { describe, expect, it } from 'vitest';
import { CreateKey, keyed } from './create-key';

describe('the key of a create', () => {
  it('stays the same for every try of one save, and changes with its content or after a confirmed save', () => {
    const key = new CreateKey();
    const first = key.for({ party_id: 'p-1', amount: 500 });
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(key.for({ party_id: 'p-1', amount: 500 })).toBe(first);
    const changed = key.for({ party_id: 'p-1', amount: 550 });
    expect(changed).not.toBe(first);
    // Renewal forgets the remembered content, so the unchanged 550 body below no longer matches
    // and gets a fresh UUID.
    key.renew();
    expect(key.for({ party_id: 'p-1', amount: 550 })).not.toBe(changed);
  });

  it('puts the key into the body under "client_id"', () => {
    const key = new CreateKey();
    const body = keyed(key, { name: 'Patil Motor Garage' });
    // keyed() takes the key from the body before "client_id" is added, so asking again with the
    // bare body gives the same key.
    expect(body).toEqual({ name: 'Patil Motor Garage', client_id: key.for({ name: 'Patil Motor Garage' }) });
  });
});
