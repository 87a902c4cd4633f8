/*
 * Checks the GSTIN lookup and the onboarding endpoints over HTTP, against one server that the
 * whole file shares. Requests go through `call`, which takes the token explicitly, so each test
 * states whether it has a session; tokens come from `signIn` with seeded accounts. What one test
 * stores, such as the location "Main Store", is still there for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { signIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

const server = standInForFile({ account: null });

/**
 * The first seeded account of the tenant is taken, so the order of the seed data decides who this
 * is.
 */
const nayakOwner = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-nayak')!;
const manager = SEEDED_ACCOUNTS.find((a) => a.role === 'manager')!;

/**
 * Reads each answer as JSON, so an endpoint that replied with an empty body would make the call
 * itself throw, before any status is compared.
 */
async function call(method: string, path: string, token: string | null, body?: unknown) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('GSTIN lookup', () => {
  // The last two rows fail for different reasons. "29ABCDE1234F1X5" has an X where the format
  // wants a Z, while "29ABCDE1234F1Z5" has the right form and only its last character is wrong:
  // the same number ending in W is accepted above.
  it.each([
    ['a known GSTIN', '29AAGCK4321M1Z9', 200, { verified: true, trade_name: 'Kumar Auto Spares' }],
    ['a known GSTIN typed in lower case', '29aagck4321m1z9', 200, { verified: true }],
    ['one known by its legal name only', '24AADPM1357L1ZP', 200, { trade_name: null, verified: true }],
    ['an unknown well-formed GSTIN', '29ABCDE1234F1ZW', 200, { verified: false, trade_name: null }],
    ['a malformed GSTIN', '29ABCDE1234F1X5', 422, { error: 'Invalid GSTIN format' }],
    [
      'a GSTIN with a wrong check character',
      '29ABCDE1234F1Z5',
      422,
      { error: 'GSTIN 29ABCDE1234F1Z5 is not valid: its check character does not match (mistyped?)' },
    ],
  ])('answers %s without a session', async (_name, gstin, status, expected) => {
    const answer = await call('GET', `/gstin/lookup/${gstin}`, null);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(expected);
  });
});

describe('onboarding endpoints', () => {
  it('creates the default location and marks the business onboarded', async () => {
    const { access_token: token } = await signIn(server.apiUrl, nayakOwner);
    const created = await call('POST', '/locations', token, { name: ' Main Store ', is_default: true });
    expect(created.status).toBe(201);
    // The name was sent with spaces around it and comes back trimmed.
    expect(created.body).toMatchObject({ name: 'Main Store', is_default: true, business_id: 't-nayak' });
    // This name differs from the stored one in letter case alone, and the answer is still a
    // conflict.
    const again = await call('POST', '/locations', token, { name: 'main store', is_default: true });
    expect(again.status).toBe(409);

    const done = await call('POST', '/business/complete-onboarding', token);
    expect(done.status).toBe(200);
    // Reads the flag back through another endpoint, which shows that it was stored and not merely
    // echoed by the request that set it.
    const me = await call('GET', '/auth/me', token);
    expect(me.body.business).toMatchObject({ onboarding_completed: true });
  });

  it.each([
    ['no session', null, 401],
    ['a member who cannot manage the business', 'manager', 403],
  ])('refuses %s', async (_name, who, status) => {
    // Here `who` only says whether to sign in; the account is always `manager`.
    const token = who ? (await signIn(server.apiUrl, manager)).access_token : null;
    expect((await call('POST', '/business/complete-onboarding', token)).status).toBe(status);
  });

  it.each([
    ['no session', null, 401],
    ['a member who cannot keep the masters', 'salesman', 403],
  ])('refuses a location from %s', async (_name, who, status) => {
    // Null matches no role, so that row goes out without a token. A role missing from the seed
    // would do the same and show up as 401 where 403 is expected.
    const member = SEEDED_ACCOUNTS.find((a) => a.role === who);
    const token = member ? (await signIn(server.apiUrl, member)).access_token : null;
    expect((await call('POST', '/locations', token, { name: 'Second Godown' })).status).toBe(status);
  });

  it('refuses a location without a name', async () => {
    const { access_token: token } = await signIn(server.apiUrl, nayakOwner);
    const answer = await call('POST', '/locations', token, { name: '   ' });
    expect(answer.status).toBe(422);
  });
});
