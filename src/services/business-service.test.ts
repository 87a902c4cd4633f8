import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { BusinessService } from './business-service';

let server: RunningStandIn;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());
// A fault left by an earlier test could otherwise answer a request of the next one.
beforeEach(() => server.standIn.faults.clear());

/**
 * Both tokens must be in the storage before the client sends a request. Each call makes its own
 * storage, so two accounts do not share a session.
 */
async function clientOf(account: { email: string; password: string }) {
  const storage = new MemorySecureStorage();
  const tokens = await signIn(server.apiUrl, account);
  await storage.write('access_token', tokens.access_token);
  await storage.write('refresh_token', tokens.refresh_token);
  return new ApiClient(storage, server.apiUrl);
}

/**
 * The `!` only quiets the type checker: an email absent from the seed still gives undefined, so
 * use seeded ones.
 */
const account = (email: string) => SEEDED_ACCOUNTS.find((a) => a.email === email)!;
const OWNER = account('owner@sharma-auto.test');

describe('BusinessService on the service', () => {
  it.each([
    ['owner@sharma-auto.test', 'Sharma Auto Parts', { trackInventory: true, onboardingCompleted: true }],
    ['owner@nayak-motors.test', 'Nayak Motors', { onboardingCompleted: false }],
    ['owner@verma-carcare.test', 'Verma Car Care', { trackInventory: false }],
  ])('reads the business of %s', async (email, name, flags) => {
    const business = await new BusinessService(await clientOf(account(email)), false).getCurrent();
    expect(business).toMatchObject({ name, ...flags });
  });

  // The untouched `name` shows that a partial update keeps the other fields, and the second read
  // shows that the prefix was stored, not merely echoed.
  it('saves changed fields and reads them back', async () => {
    const service = new BusinessService(await clientOf(OWNER), false);
    const saved = await service.update({ invoice_prefix: 'SAP-26', default_notes: 'Thank you!' });
    expect(saved).toMatchObject({
      invoicePrefix: 'SAP-26',
      defaultNotes: 'Thank you!',
      name: 'Sharma Auto Parts',
    });
    expect((await service.getCurrent()).invoicePrefix).toBe('SAP-26');
  });

  it.each([
    [
      'a salesman',
      account('sales@sharma-auto.test'),
      { city: 'Pune' },
      'Only the owner or an admin can do this',
    ],
    [
      'a bad month',
      OWNER,
      { financial_year_start_month: 13 },
      '"financial_year_start_month" must be a month number from 1 to 12',
    ],
    ['an empty name', OWNER, { name: ' ' }, '"name" cannot be empty'],
  ])('passes the refusal of %s to the caller', async (_, account, fields, text) => {
    const service = new BusinessService(await clientOf(account), false);
    // The catch turns the rejection into a plain value, so the wording a user would see can be
    // compared instead of the raw error.
    const failure = await service.update(fields).catch((e: unknown) => e);
    expect(ApiClient.friendlyError(failure)).toBe(text);
  });

  it('fails an answer that is not a business object', async () => {
    const service = new BusinessService(await clientOf(OWNER), false);
    // An array also has `typeof` "object", so this body gets past that check and the null check
    // and is stopped by `Array.isArray`.
    server.standIn.faults.add({ path: '/business', count: 1, status: 200, body: ['not', 'an', 'object'] });
    await expect(service.getCurrent()).rejects.toThrow();
  });
});

describe('BusinessService in demo mode', () => {
  const api = new ApiClient(new MemorySecureStorage(), 'http://127.0.0.1:9/api/v1');
  // The spy is shared and not reset, which works because both demo tests expect no calls at all.
  const requests = vi.spyOn(api.http, 'request');
  const service = new BusinessService(api, true);

  it('answers the sample business at once without a request', async () => {
    const business = await service.getCurrent();
    expect(business).toMatchObject({
      id: 'demo',
      name: 'Demo Zedu Parts',
      gstin: '29AAHCS4821Q1ZN',
      invoicePrefix: 'QV',
      trackInventory: true,
      onboardingCompleted: false,
    });
    expect(business.defaultTerms).toBe(
      '1. Goods once sold will not be taken back.\n2. Interest @ 18% p.a. will be charged on delayed payments.',
    );
    expect(requests).not.toHaveBeenCalled();
  });

  // A sent name is echoed, while other fields are dropped: sending the city "Mysuru" gives the
  // sample name and a null city.
  it.each([
    [{ name: 'My Garage' }, 'My Garage'],
    [{ city: 'Mysuru' }, 'Demo Zedu Parts'],
  ])('answers an update of %o without saving it', async (fields, name) => {
    const business = await service.update(fields);
    expect(business).toMatchObject({ id: 'demo', name, city: null, currencyCode: 'INR' });
    expect(requests).not.toHaveBeenCalled();
  });
});
