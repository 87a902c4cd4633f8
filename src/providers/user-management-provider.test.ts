import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { UserService } from '../services/user-service';
import { UserManagementNotifier } from './user-management-provider';

let server: RunningStandIn;
beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());

async function notifierFor(email: string, demo = false) {
  const storage = new MemorySecureStorage();
  // The token must be in the storage before a request goes out, since the client is given nothing
  // else to identify the user. A demo notifier skips the sign-in and its storage stays without a
  // token.
  if (!demo) {
    const account = SEEDED_ACCOUNTS.find((a) => a.email === email)!;
    await storage.write('access_token', (await signIn(server.apiUrl, account)).access_token);
  }
  return new UserManagementNotifier(new UserService(new ApiClient(storage, server.apiUrl), demo));
}

/**
 * The null password leaves the service to make one up, which the owner's row checks for.
 */
const member = (email: string) => ({
  email,
  name: 'New Clerk',
  password: null,
  role: 'billing',
  clientId: email,
});

describe('UserManagementNotifier on the service', () => {
  it.each([
    ['owner@sharma-auto.test', true],
    ['manager@sharma-auto.test', false],
    ['sales@sharma-auto.test', false],
  ])('%s adds, changes and removes members: %s', async (email, allowed) => {
    const notifier = await notifierFor(email);
    await notifier.load();
    const before = notifier.state.users.length;
    const added = await notifier.invite(member(`clerk.${email}`));
    // One body serves both outcomes: a refused role gets null and takes the early return below, an
    // allowed one goes on to change and remove the new member.
    expect(added !== null).toBe(allowed);
    if (!added) {
      expect(notifier.state.error).toMatch(/403.*cannot manage the team/);
      expect(notifier.state.users).toHaveLength(before);
      // A member who is not an owner, so the refusals come from the caller's role and not from the
      // rule that an active owner must remain.
      const target = notifier.state.users.find((u) => u.role === 'viewer' || u.role === 'godown')!;
      expect(await notifier.updateUser(target.id, false, target.role)).toBe(false);
      expect(await notifier.removeUser(target.id)).toBe(false);
      return;
    }
    expect(added.generatedPassword).not.toBeNull();
    // An added member goes to the front of the list, so index 0 is the new clerk here and after
    // the update.
    expect(notifier.state.users[0]).toMatchObject({ email: `clerk.${email}`, role: 'billing' });
    expect(await notifier.updateUser(added.user.id, false, 'viewer')).toBe(true);
    expect(notifier.state.users[0]).toMatchObject({ role: 'viewer', isActive: false });
    expect(await notifier.removeUser(added.user.id)).toBe(true);
    expect(notifier.state.users).toHaveLength(before);
  });

  it('keeps the last owner: the refusal is kept as the error and the list stays', async () => {
    const notifier = await notifierFor('owner@sharma-auto.test');
    await notifier.load();
    const owner = notifier.state.users.find((u) => u.role === 'owner')!;
    // The owner may manage the team, so this refusal comes from the change itself: it would leave
    // the business without an active owner.
    expect(await notifier.updateUser(owner.id, true, 'manager')).toBe(false);
    expect(notifier.state.error).toMatch(/needs an active owner/);
    expect(notifier.state.users.find((u) => u.id === owner.id)?.role).toBe('owner');
    expect(await notifier.removeUser(owner.id)).toBe(false);
    // A success clears the error.
    expect(await notifier.updateUser(owner.id, true, 'owner')).toBe(true);
    expect(notifier.state.error).toBeNull();
  });

  it('in demo mode lists the samples and writes nothing to the service', async () => {
    const notifier = await notifierFor('', true);
    await notifier.load();
    expect(notifier.state.users.map((u) => u.role)).toEqual(['owner', 'sales']);
    expect(notifier.state.roles.map((r) => r.name)).toEqual(['manager', 'accountant', 'sales', 'viewer']);
    expect(await notifier.invite(member('demo@x.test'))).toBeNull();
    expect(notifier.state.error).toMatch(/not available in demo mode/);
  });
});
