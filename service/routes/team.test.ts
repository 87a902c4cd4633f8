import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, signIn } from '../../test-support/stand-in';

const server = standInForFile({ account: null });

const call = apiCaller<Record<string, unknown>>(() => server.apiUrl);
const OWNER = 'owner@sharma-auto.test';

describe('who manages the team', () => {
  it.each([
    ['accounts@sharma-auto.test', 403],
    ['manager@sharma-auto.test', 403],
    ['sales@sharma-auto.test', 403],
    [OWNER, 201],
  ])('%s adding a member gets %i', async (email, status) => {
    // The new clerk's address is built from the caller's, as in "clerk.owner@sharma-auto.test", so
    // no row of the table meets the 409 for an email already in use.
    const answer = await call(
      'POST',
      '/business/users',
      { name: 'Clerk', email: `clerk.${email}`, role: 'billing', password: 'Clerk@12345' },
      email,
    );
    expect(answer.status).toBe(status);
  });

  it('offers the owner’s role to owners only', async () => {
    const roles = async (email: string) =>
      ((await call('GET', '/business/roles', undefined, email)).json.data as { name: string }[]).map(
        (r) => r.name,
      );
    expect(await roles(OWNER)).toContain('owner');
    expect(await roles('manager@sharma-auto.test')).not.toContain('owner');
  });
});

describe('a member added without a password', () => {
  it('gets a made-up one, answered once, that signs in; a repeat of the request makes nobody new', async () => {
    const body = {
      name: 'Asha Rane',
      email: 'asha.rane@sharma-auto.test',
      role: 'billing',
      client_id: 'add-1',
    };
    const made = await call('POST', '/business/users', body);
    expect(made.status).toBe(201);
    const password = String(made.json.generated_password);
    // Twelve characters, with 0 and 1 ruled out of the digits because the generator leaves them
    // out.
    expect(password).toMatch(/^[A-Za-z2-9]{12}$/);
    expect((await signIn(server.apiUrl, { email: body.email, password })).user).toMatchObject({
      role: 'billing',
    });
    // The same body with the same client_id "add-1" answers 200 with the first member's id.
    // Without the client id, this repeat would end in a 409 for the email.
    const again = await call('POST', '/business/users', body);
    expect(again.status).toBe(200);
    expect(again.json.id).toBe(made.json.id);
    expect(again.json.generated_password).toBeUndefined();
    const list = (await call('GET', '/business/users')).json.data as { email: string }[];
    // Counting by email shows that the repeat added no second row, which the equal ids alone would
    // not.
    expect(list.filter((u) => u.email === body.email)).toHaveLength(1);
    // A typed password is kept as typed and not answered.
    const typed = await call('POST', '/business/users', {
      ...body,
      client_id: 'add-2',
      email: 'b@sharma-auto.test',
      password: 'Typed@12345',
    });
    expect(typed.json.generated_password).toBeUndefined();
  });
});

describe('the last owner', () => {
  const members = async () =>
    (await call('GET', '/business/users')).json.data as { id: string; role: string }[];

  it('is neither demoted, deactivated nor removed, until another owner stands', async () => {
    const owner = (await members()).find((u) => u.role === 'owner')!;
    // The route wants both the role and the active flag in every change, so the helper sends the
    // two together.
    const asOwner = (active: boolean, role: string) =>
      call('PUT', `/business/users/${owner.id}`, { role, is_active: active });
    // Demoting and deactivating are separate ways to lose the last active owner, and each is tried
    // while no second owner exists.
    expect((await asOwner(true, 'admin')).status).toBe(409);
    expect((await asOwner(false, 'owner')).status).toBe(409);
    // Another owner makes the first changeable; an admin may never touch an owner.
    const second = await call('POST', '/business/users', {
      name: 'Neha Sharma',
      email: 'neha@sharma-auto.test',
      role: 'owner',
      password: 'Neha@123456',
    });
    expect(second.status).toBe(201);
    const admin = {
      name: 'Ravi Admin',
      email: 'ravi.admin@sharma-auto.test',
      role: 'admin',
      password: 'Ravi@123456',
    };
    expect((await call('POST', '/business/users', admin)).status).toBe(201);
    const { access_token } = await signIn(server.apiUrl, admin);
    // Sent with the admin's own token. The asked role is a harmless "viewer", so the 403 comes
    // from the target being an owner, not from the role given.
    const byAdmin = await fetch(`${server.apiUrl}/business/users/${String(second.json.id)}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ role: 'viewer', is_active: true }),
    });
    expect(byAdmin.status).toBe(403);
    expect((await call('DELETE', `/business/users/${String(second.json.id)}`)).status).toBe(200);
    // Removing the second owner leaves the first as the last one again, so the same rule now
    // refuses the removal with 409.
    expect((await call('DELETE', `/business/users/${owner.id}`)).status).toBe(409);
  });
});

describe('an invitation asked for twice with one client id', () => {
  it('is one invitation, whose first link stops working and whose second link signs up', async () => {
    const body = { email: 'twice@sharma-auto.test', name: 'Twice', role: 'viewer', client_id: 'inv-1' };
    const first = await call('POST', '/business/users/invites', body);
    const again = await call('POST', '/business/users/invites', body);
    // A repeated invitation answers 201 like the first, unlike a repeated member, which answers
    // 200.
    expect(again.status).toBe(201);
    expect((again.json.invite as { id: string }).id).toBe((first.json.invite as { id: string }).id);
    const tokenOf = (link: unknown) => new URL(String(link)).searchParams.get('token') ?? '';
    const preview = (link: unknown) =>
      fetch(`${server.apiUrl}/invites/preview?token=${encodeURIComponent(tokenOf(link))}`).then(
        (r) => r.status,
      );
    // Both links are tried after the second request, since the first link loses its token only
    // when the invitation is issued again.
    expect(await preview(first.json.accept_link)).toBe(404);
    expect(await preview(again.json.accept_link)).toBe(200);
  });
});
