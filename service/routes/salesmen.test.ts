/*
 * Exercises the salesmen routes over HTTP as several roles of the seeded business and as the owner
 * of another. The tests share one server, and the first expects exactly the five seeded salesmen,
 * so it stands before those that create more. The second removes the salesman it makes, while the
 * last leaves one behind.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';

const server = standInForFile({ account: null });

/**
 * One shape serves for a salesman, a list and a refusal; an answer fills in just the fields that
 * belong to its kind.
 */
interface Answer {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly error: string;
  readonly total: number;
  readonly data: Answer[];
}

const call = apiCaller<Answer>(() => server.apiUrl);

describe('/salesmen', () => {
  it('lists Sharma’s salesmen by code, searched and paged, for every role', async () => {
    // The godown role may not change salesmen, so this also shows that reading needs no such
    // right.
    const all = await call('GET', '/salesmen?page=1&page_size=20', undefined, 'godown@sharma-auto.test');
    expect(all.json.data.map((s) => s.code)).toEqual(['S001', 'S002', 'S003', 'S004', 'S005']);
    expect(all.json.total).toBe(5);
    expect((await call('GET', '/salesmen?search=shaikh')).json.data.map((s) => s.name)).toEqual([
      'Imran Shaikh',
    ]);
    // Two to a page in code order puts S001 and S002 on the first page, so the second holds S003
    // and S004.
    expect((await call('GET', '/salesmen?page=2&page_size=2')).json.data.map((s) => s.code)).toEqual([
      'S003',
      'S004',
    ]);
    // The other business sees none of Sharma's salesmen.
    const other = await call('GET', '/salesmen', undefined, 'owner@nayak-motors.test');
    expect(other.json.total).toBe(0);
  });

  it('creates, updates and deletes; refuses a taken code and a bad phone', async () => {
    const body = { code: 'S010', name: 'Nitin Rao', phone: '9820099999', email: null, is_active: true };
    const created = await call('POST', '/salesmen', body);
    expect(created.status).toBe(201);
    // Codes are compared without regard to case, so s010 clashes with S010, and the message
    // repeats the code as it was typed.
    expect(await call('POST', '/salesmen', { ...body, code: 's010' })).toMatchObject({
      status: 422,
      json: { error: 'Code s010 is already used by another salesman' },
    });
    expect((await call('POST', '/salesmen', { ...body, code: 'S011', phone: '12345' })).status).toBe(422);
    // The code is sent unchanged, so this also checks that a salesman's own code does not count as
    // taken by another.
    const updated = await call('PUT', `/salesmen/${created.json.id}`, { ...body, name: 'Nitin R. Rao' });
    expect(updated.json).toMatchObject({ name: 'Nitin R. Rao', code: 'S010' });
    expect((await call('DELETE', `/salesmen/${created.json.id}`)).status).toBe(200);
    // The second delete finds nothing left and answers 404.
    expect((await call('DELETE', `/salesmen/${created.json.id}`)).status).toBe(404);
  });

  it.each(['sales@sharma-auto.test', 'godown@sharma-auto.test', 'auditor@sharma-auto.test'])(
    '%s changes no salesman',
    async (email) => {
      // A code and a name are enough for a valid body, so the 403 comes from the role and not from
      // a faulty field.
      const refused = await call('POST', '/salesmen', { code: 'X1', name: 'X' }, email);
      expect(refused).toMatchObject({ status: 403, json: { error: 'Your role cannot add salesmen' } });
      expect((await call('PUT', '/salesmen/sm-02', { code: 'S002', name: 'X' }, email)).status).toBe(403);
      expect((await call('DELETE', '/salesmen/sm-02', undefined, email)).status).toBe(403);
    },
  );

  it('keeps a salesman named on bills, and answers a repeated create with the first salesman', async () => {
    // This salesman is named on seeded bills, which is what blocks the delete.
    expect(await call('DELETE', '/salesmen/sm-01')).toMatchObject({
      status: 409,
      json: { error: 'Cannot delete: salesman has associated records' },
    });
    const body = {
      code: 'S020',
      name: 'Kiran Joshi',
      phone: null,
      email: null,
      is_active: true,
      client_id: 'sm-new-1',
    };
    const first = await call('POST', '/salesmen', body);
    // The same client_id marks this as a repeat, so it must give back the first salesman's id
    // instead of failing on the taken code.
    const again = await call('POST', '/salesmen', body);
    expect(first.status).toBe(201);
    expect(again).toMatchObject({ status: 201, json: { id: first.json.id } });
  });
});
