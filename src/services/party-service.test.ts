/*
 * Pins what the party client sends and how it reads what comes back, with a stubbed `get` in place
 * of the network. The request tests compare the path and query handed to that stub; the ledger
 * tests feed it answer bodies and look at the entries or the rejection that follows. The demo
 * tests hand over an empty object as the client and a `DemoData` set that does the answering
 * instead. Each test builds its own service, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { DemoData } from './demo-data';
import { PartyService, partyListParameters } from './party-service';

const aParty = (id: string) => ({
  id,
  business_id: 'b',
  name: `Party ${id}`,
  party_type: 'customer',
  created_at: '2026-01-01T00:00:00Z',
});

/**
 * `data` is the whole answer body, so `{ data: [...] }` is the usual envelope and `{}` is an
 * answer without its list. The stub has `get` and nothing else, hence the cast; a writing method
 * called on it would throw.
 */
function fakeApi(data: unknown) {
  const get = vi.fn(async (_path: string, _params?: unknown) => ({ status: 200, headers: {}, data }));
  return { api: { get } as unknown as ApiClient, get };
}

describe('PartyService requests', () => {
  it.each([
    [{}, { page: 1, page_size: 20 }],
    [{ search: '' }, { page: 1, page_size: 20 }],
    [{ search: ' ' }, { page: 1, page_size: 20, search: ' ' }],
    [
      { search: 'agency', page: 3 },
      { page: 3, page_size: 20, search: 'agency' },
    ],
    [{ partyType: 'customer' }, { page: 1, page_size: 20, party_type: 'customer' }],
    [
      { partyType: 'supplier', search: 'ba' },
      { page: 1, page_size: 20, party_type: 'supplier', search: 'ba' },
    ],
    [
      { partyType: 'both', pageSize: 8 },
      { page: 1, page_size: 8, party_type: 'both' },
    ],
  ])('list %o sends %o', (query, params) => {
    // An empty search is falsy and drops out, while a single space is truthy and goes out
    // untrimmed. "both" is sent like the other types here, though demo mode turns it into no
    // filter.
    expect(partyListParameters(query)).toEqual(params);
  });

  it('quick search asks for the first 20 of every type', async () => {
    const { api, get } = fakeApi({ data: [aParty('1')] });
    const found = await new PartyService(api, false, new DemoData()).quickSearch('sai');
    expect(get).toHaveBeenCalledWith('/parties', { page: 1, page_size: 20, search: 'sai' });
    expect(found.map((p) => p.id)).toEqual(['1']);
  });

  it('reads a null "data" as no rows, but refuses an answer without the list', async () => {
    const rows = await new PartyService(fakeApi({ data: null }).api, false, new DemoData()).list();
    expect(rows).toEqual([]);
    // Null and missing differ: `{ data: null }` means no parties, `{}` is an error. The message
    // carries the "party list" label that `page` passes along.
    await expect(new PartyService(fakeApi({}).api, false, new DemoData()).list()).rejects.toThrow(
      'The service sent an unexpected party list.',
    );
  });

  it('fails the whole list when a row cannot be read', async () => {
    const { api } = fakeApi({ data: [aParty('1'), { id: 2 }] });
    // The second row's id is a number, not text. The good first row is not returned on its own,
    // and the error has to name the field.
    await expect(new PartyService(api, false, new DemoData()).list()).rejects.toThrow(/"id"/);
  });

  it('encodes the id into every path', async () => {
    const { api, get } = fakeApi({ data: [] });
    // Unencoded, the slash in this id would add a path segment and the question mark would start a
    // query.
    await new PartyService(api, false, new DemoData()).getLedger('p/1?x');
    expect(get).toHaveBeenCalledWith('/parties/p%2F1%3Fx/ledger');
  });
});

describe('PartyService ledger lines', () => {
  const line = { date: '2026-04-01T00:00:00Z', type: 'sales', debit: 100, credit: 0, balance: 100 };
  // Null under "data" gives way to "entries" when that key is present; with no such key the null
  // stands and reads as an empty ledger.
  it.each([
    ['"data"', { data: [line] }, 1],
    ['"entries" when "data" is null', { data: null, entries: [line, line] }, 2],
    ['a null "data"', { data: null }, 0],
  ])('reads the lines under %s', async (_name, data, count) => {
    const { api } = fakeApi(data);
    expect(await new PartyService(api, false, new DemoData()).getLedger('p')).toHaveLength(count);
  });

  it('refuses a ledger answer with no lines at all', async () => {
    await expect(new PartyService(fakeApi({}).api, false, new DemoData()).getLedger('p')).rejects.toThrow();
  });

  it('takes the fallbacks of a line', async () => {
    const { api } = fakeApi({
      data: [{ voucher_id: null, id: 'v-1', date: '2026-04-01T00:00:00Z', reference: 'Opening', credit: 5 }],
    });
    // With `voucher_id` null the line's `id` stands in, and `reference` supplies the description
    // while `referenceNumber` stays empty. The absent debit and balance read as 0.
    const [entry] = await new PartyService(api, false, new DemoData()).getLedger('p');
    expect(entry).toMatchObject({
      voucherId: 'v-1',
      description: 'Opening',
      type: '',
      referenceNumber: '',
      debit: 0,
      credit: 5,
      balance: 0,
    });
  });

  // An absent type is accepted elsewhere as empty text, but a type of 3 is refused, and the text
  // "10" is not converted to a number.
  it.each([
    [{ type: 'sales' }, /"date"/],
    [{ date: '2026-04-01', debit: '10' }, /"debit"/],
    [{ date: '2026-04-01', type: 3 }, /"type"/],
  ])('fails the ledger on a line %o', async (row, problem) => {
    const { api } = fakeApi({ data: [row] });
    await expect(new PartyService(api, false, new DemoData()).getLedger('p')).rejects.toThrow(problem);
  });
});

describe('PartyService in demo mode', () => {
  // Has no methods, so a demo branch that reached for the client would fail with a TypeError.
  const api = {} as ApiClient;

  it('answers every type for "both", and keeps a deleted party', async () => {
    const demo = new DemoData();
    const service = new PartyService(api, true, demo);
    const all = await service.list({ partyType: 'both' });
    expect(all).toHaveLength(14);
    expect((await service.list({ partyType: 'supplier' })).every((p) => p.partyType === 'supplier')).toBe(
      true,
    );
    await service.delete(all[0].id);
    expect(await service.list()).toHaveLength(14);
  });

  it('answers an update with the stored party unchanged, and "Party not found" for another id', async () => {
    const demo = new DemoData();
    const service = new PartyService(api, true, demo);
    const [first] = demo.getParties();
    // The new name must not show in the answer: the demo update looks the party up and ignores the
    // body.
    expect(await service.update(first.id, { name: 'Changed' })).toEqual(first);
    await expect(service.get('nobody')).rejects.toThrow('Party not found');
    expect(await service.getLedger(first.id)).toEqual([]);
  });
});
