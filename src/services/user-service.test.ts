/*
 * Checks the user service in two settings: against a test server through the shared owner API, and
 * in demo mode with a client of its own whose requests are watched. The live tests follow a change
 * to its effect, by listing the team again or signing in as the member, because the service's
 * change methods give little or nothing back. Faults planted on the server stand in for malformed
 * list answers. The demo tests prove both the sample answers and that nothing is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { api, server, withOwnerApi } from '../test-fixtures/owner-api';
import { DEMO_TEAM_LIMIT, UserService } from './user-service';

let service: UserService;

withOwnerApi({ signInEachTest: true });
beforeEach(() => {
  // False selects live mode, so these calls go through the API to the test server.
  service = new UserService(api, false);
});

describe('UserService on the service', () => {
  it('lists the roles and the team with their roles', async () => {
    const roles = await service.listRoles();
    expect(roles).toContainEqual({ name: 'manager', display_name: 'Manager' });
    const users = await service.listUsers();
    expect(users.map((u) => u.role)).toEqual(
      expect.arrayContaining(['owner', 'manager', 'accountant', 'salesman']),
    );
    expect(users.find((u) => u.email === 'owner@sharma-auto.test')?.isActive).toBe(true);
  });

  // The table is built before beforeEach has set `service`, so its rows hold functions that read
  // the variable when the test runs.
  it.each([
    ['/business/roles', () => service.listRoles()],
    ['/business/users', () => service.listUsers()],
  ])('gives an empty list for a null "data" at %s, and refuses none or another kind', async (path, list) => {
    // A fault covers one answer (count 1), so a new one is planted right before each call.
    server.standIn.faults.add({ path, count: 1, status: 200, body: { data: null } });
    expect(await list()).toEqual([]);
    // An answer without the "data" key is refused, unlike the null above, which counts as an empty
    // list.
    server.standIn.faults.add({ path, count: 1, status: 200, body: { total: 0 } });
    await expect(list()).rejects.toThrow('The service sent an unexpected list.');
    server.standIn.faults.add({ path, count: 1, status: 200, body: { data: 'oops' } });
    await expect(list()).rejects.toThrow();
  });

  it('adds a member who can sign in with the given password, then changes and removes them', async () => {
    const { user: added, generatedPassword } = await service.inviteUser({
      email: 'neha@sharma-auto.test',
      name: 'Neha Desai',
      password: 'Neha@12345',
      role: 'billing',
    });
    expect(added).toMatchObject({ name: 'Neha Desai', role: 'billing', isActive: true });
    expect(generatedPassword).toBeNull();
    // Signing in proves that the given password was really stored, which the answer to the
    // invitation can't show.
    await signIn(server.apiUrl, { email: 'neha@sharma-auto.test', password: 'Neha@12345' });

    await service.updateUser(added.id, { role: 'viewer', isActive: false });
    // The update returns nothing, so the change is read back from a new list.
    const changed = (await service.listUsers()).find((u) => u.id === added.id);
    expect(changed).toMatchObject({ role: 'viewer', isActive: false });
    await expect(
      signIn(server.apiUrl, { email: 'neha@sharma-auto.test', password: 'Neha@12345' }),
    ).rejects.toThrow('403');

    await service.removeUser(added.id);
    expect((await service.listUsers()).some((u) => u.id === added.id)).toBe(false);
  });

  it('sends no password key when none is given, and gives the password the service made up', async () => {
    const post = vi.spyOn(api, 'post');
    const { generatedPassword } = await service.inviteUser({
      email: 'om@sharma-auto.test',
      name: 'Om Rao',
      password: '',
      role: 'viewer',
      clientId: 'c-1',
    });
    // The empty password given above must not reach the body; sent on, it would be a password key
    // instead of a missing one.
    expect(post.mock.calls[0][1]).toEqual({
      name: 'Om Rao',
      email: 'om@sharma-auto.test',
      role: 'viewer',
      client_id: 'c-1',
    });
    expect(generatedPassword).toMatch(/^\S{12}$/);
    await signIn(server.apiUrl, { email: 'om@sharma-auto.test', password: generatedPassword ?? '' });
  });

  it('passes the refusal to demote the last owner to the caller', async () => {
    // The catch turns the rejection into a value, so its friendly text can be compared.
    const failure = await service
      .updateUser('u-owner', { role: 'viewer', isActive: true })
      .catch((e: unknown) => e);
    expect(ApiClient.friendlyError(failure)).toBe(
      'The business needs an active owner: make another member owner first',
    );
  });
});

describe('UserService in demo mode', () => {
  const demoApi = new ApiClient(new MemorySecureStorage(), 'http://127.0.0.1:9/api/v1');
  // Watches the underlying HTTP client instead of single methods of the API, so the check doesn't
  // depend on which method would send.
  const requests = vi.spyOn(demoApi.http, 'request');
  const demo = new UserService(demoApi, true);

  it('answers the sample roles and, after a short wait, the sample team', async () => {
    expect((await demo.listRoles()).map((r) => r.name)).toEqual(['manager', 'accountant', 'sales', 'viewer']);
    const started = Date.now();
    const users = await demo.listUsers();
    // The wait is 200 ms; the 10 ms of slack allow for a timer and a clock that don't agree
    // exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(users.map((u) => [u.id, u.name, u.role, u.isActive])).toEqual([
      ['demo-1', 'Owner', 'owner', true],
      ['demo-2', 'Sales Staff', 'sales', true],
    ]);
    expect(requests).not.toHaveBeenCalled();
  });

  it.each([
    ['updateUser', () => demo.updateUser('demo-2', { role: 'viewer', isActive: false })],
    ['removeUser', () => demo.removeUser('demo-2')],
    ['inviteUser', () => demo.inviteUser({ email: 'a@b.test', name: 'A', role: 'viewer' })],
  ])('refuses %s without sending a tokenless request', async (_, change) => {
    // The message is compared too, so a failed connection would not pass for the refusal.
    await expect(change()).rejects.toThrow(DEMO_TEAM_LIMIT);
    expect(requests).not.toHaveBeenCalled();
  });
});
