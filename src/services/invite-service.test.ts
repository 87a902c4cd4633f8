import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { InviteService } from './invite-service';
import { DEMO_TEAM_LIMIT } from './user-service';

let server: RunningStandIn;
let owner: InviteService;
let visitor: InviteService;

beforeAll(async () => {
  server = await startTestStandIn();
  const storage = new MemorySecureStorage();
  // The client is handed only the storage, so the tokens have to be written there before the
  // owner's first request.
  const tokens = await signIn(server.apiUrl);
  await storage.write('access_token', tokens.access_token);
  await storage.write('refresh_token', tokens.refresh_token);
  owner = new InviteService(new ApiClient(storage, server.apiUrl), false);
  // Empty storage of its own, so preview and accept are shown to work without a session.
  visitor = new InviteService(new ApiClient(new MemorySecureStorage(), server.apiUrl), false);
});
afterAll(() => server.close());
beforeEach(() => server.standIn.faults.clear());

/**
 * The token is read from the link, as an invitee would get it; a link without one gives empty
 * text.
 */
function tokenOf(link: string): string {
  return new URL(link).searchParams.get('token') ?? '';
}

describe('InviteService', () => {
  it('creates an invitation that a visitor previews and accepts once', async () => {
    const { acceptLink, invite } = await owner.create({
      email: 'pooja@sharma-auto.test',
      name: 'Pooja Rane',
      role: 'accountant',
    });
    expect(acceptLink).toContain('/accept-invite?token=');
    expect(invite).toMatchObject({ email: 'pooja@sharma-auto.test', role: 'accountant', status: 'pending' });

    const token = tokenOf(acceptLink);
    expect(await visitor.preview(token)).toMatchObject({
      business_name: 'Sharma Auto Parts',
      role: 'accountant',
      email: 'pooja@sharma-auto.test',
    });
    await visitor.accept({ name: 'Pooja Rane', password: 'Pooja@12345', token });
    // Accepting returns no session, so a separate sign-in proves that the password works and the
    // invited role was kept.
    const session = await signIn(server.apiUrl, { email: 'pooja@sharma-auto.test', password: 'Pooja@12345' });
    expect(session.user.role).toBe('accountant');

    // The catch turns the refusal into a value, so its wording can be checked.
    const failure = await visitor.preview(token).catch((e: unknown) => e);
    expect(ApiClient.friendlyError(failure)).toBe('This invitation is invalid or has expired');
  });

  it('sends the acceptance keys in order', async () => {
    const api = new ApiClient(new MemorySecureStorage(), server.apiUrl);
    const post = vi.spyOn(api, 'post');
    // The made-up token may be refused; only the body that was sent matters here.
    await new InviteService(api, false)
      .accept({ name: 'N', password: 'P', token: 'T' })
      .catch(() => undefined);
    // Object.keys follows insertion order, so this pins the order in which `accept` builds its
    // body, not the order of its argument.
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual(['token', 'name', 'password']);
  });

  it.each([
    ['without a link', { invite: { id: 'i' } }],
    ['without an invitation object', { accept_link: 'http://x/accept-invite?token=t', invite: 'i' }],
  ])('fails an answer %s', async (_, body) => {
    // A 201 passes as success, so it is the service's own check of the body that fails.
    server.standIn.faults.add({ path: '/business/users/invites', count: 1, status: 201, body });
    await expect(owner.create({ email: 'q@sharma-auto.test', name: 'Q', role: 'viewer' })).rejects.toThrow(
      'The service sent an unexpected answer for the invitation.',
    );
  });

  it('refuses to invite from a demo session without a request', async () => {
    const api = new ApiClient(new MemorySecureStorage(), server.apiUrl);
    // Watches the HTTP object underneath the client's own methods.
    const requests = vi.spyOn(api.http, 'request');
    const demo = new InviteService(api, true);
    await expect(demo.create({ email: 'r@x.test', name: 'R', role: 'viewer' })).rejects.toThrow(
      DEMO_TEAM_LIMIT,
    );
    expect(requests).not.toHaveBeenCalled();
  });
});
