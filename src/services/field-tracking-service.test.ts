/*
 * Checks how field-staff answers are read and which requests go out, with a signed-in client
 * talking to a test server started once for all tests. A test either plants its own answer for a
 * path and then calls the service, or plants nothing and gets what the server itself replies.
 * Server and client are shared, while planted answers are cleared and the service is rebuilt
 * before each test. Spies sit on the shared client, so they are restored at the end of the test
 * that set them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, signedInApiClient, startTestStandIn } from '../../test-support/stand-in';
import { ApiClient } from '../core/services/api-client';
import { DEMO_FIELD_STAFF_LIMIT, FieldTrackingService } from './field-tracking-service';

let server: RunningStandIn;
let api: ApiClient;
let service: FieldTrackingService;

// The server has to be up first, because the client signs in against it.
beforeAll(async () => {
  server = await startTestStandIn();
  api = await signedInApiClient(server);
});
afterAll(() => server.close());
// An answer that a failed test left unused would otherwise be served to a later test asking for
// the same path.
beforeEach(() => {
  server.standIn.faults.clear();
  service = new FieldTrackingService(api, false);
});

/**
 * Plants one successful answer for the path, so it has to be called before each request that
 * should receive it.
 */
const answer = (path: string, body: unknown) =>
  server.standIn.faults.add({ path, count: 1, status: 200, body });

/**
 * A position in the service's own key names, with no optional key set. The extras are spread last,
 * so they can add a key or spoil one, as `longitude: null` does.
 */
const live = (extra: Record<string, unknown> = {}) => ({
  user_id: 'u-1',
  device_id: 'd-1',
  latitude: 12,
  longitude: 77,
  recorded_at: '2026-12-20T10:15:00Z',
  ...extra,
});
/**
 * Leaves out names, selfie, active flag and last-seen time on purpose: the test of defaults
 * depends on their absence.
 */
const device = (extra: Record<string, unknown> = {}) => ({
  id: 'reg-1',
  user_id: 'u-1',
  device_id: 'd-1',
  registered_at: '2026-12-01T09:00:00Z',
  ...extra,
});

describe('the live positions', () => {
  it.each([
    ['no "data"', {}],
    ['"data" null', { data: null }],
    ['an empty "data"', { data: [] }],
  ])('are none for %s', async (_what, body) => {
    answer('/field-tracking/live', body);
    expect(await service.getLiveLocations()).toEqual([]);
  });

  // Absent keys do not all read alike: a missing user name becomes empty text, while a missing
  // role, accuracy or selfie becomes null.
  it('reads whole degrees as reals, and leaves out what was not sent', async () => {
    answer('/field-tracking/live', {
      data: [live(), live({ user_id: 'u-2', user_name: 'Asha', accuracy_meters: 12.6 })],
    });
    const [first, second] = await service.getLiveLocations();
    expect(first).toMatchObject({ userId: 'u-1', userName: '', roleName: null, latitude: 12, longitude: 77 });
    expect(first.accuracy).toBeNull();
    expect(first.selfiePath).toBeNull();
    expect(first.recordedAt.toIsoString()).toBe('2026-12-20T10:15:00.000Z');
    expect(second).toMatchObject({ userName: 'Asha', accuracy: 12.6 });
  });

  // In the first and last case a good position comes before the bad one, so a reader that skipped
  // bad elements and returned the rest would not pass. In the third case the body is itself the
  // list, without the object that should hold "data".
  it.each([
    ['a position without a longitude', { data: [live(), live({ longitude: null })] }],
    ['a time that does not parse', { data: [live({ recorded_at: 'today' })] }],
    ['an answer that is a list', [live()]],
    ['an element that is no object', { data: [live(), 'u-2'] }],
  ])('fail whole for %s', async (_what, body) => {
    answer('/field-tracking/live', body);
    await expect(service.getLiveLocations()).rejects.toThrow();
  });

  it('come from the service for the owner', async () => {
    const names = (await service.getLiveLocations()).map((p) => p.userName);
    // Matches in any order and allows further staff, so the test asks only that these two are
    // present.
    expect(names).toEqual(expect.arrayContaining(['Imran Qureshi', 'Sunita Pawar']));
  });
});

describe('the devices', () => {
  it('read absent keys as the record’s defaults', async () => {
    answer('/field-tracking/devices', {
      data: [
        device(),
        device({ id: 'reg-2', is_active: false, selfie_url: '/s.jpeg', last_seen_at: 'soon' }),
      ],
    });
    const [plain, revoked] = await service.listDevices();
    // The full comparison also shows what is dropped: the user id and registration time are
    // required in the answer, yet the record carries neither.
    expect(plain).toEqual({
      id: 'reg-1',
      userName: null,
      roleName: null,
      deviceId: 'd-1',
      deviceName: null,
      selfiePath: '',
      isActive: true,
      lastSeenAt: null,
    });
    // An unreadable last-seen time becomes null and the device stays listed, whereas an unreadable
    // registration time fails the whole list, as the next test shows.
    expect(revoked).toMatchObject({ isActive: false, selfiePath: '/s.jpeg', lastSeenAt: null });
  });

  it.each([
    ['a registration time that does not parse', device({ registered_at: 'yesterday' })],
    ['no user id', device({ user_id: undefined })],
    ['a revocation time that is no text', device({ revoked_at: 5 })],
  ])('fail whole for %s', async (_what, bad) => {
    answer('/field-tracking/devices', { data: [device(), bad] });
    await expect(service.listDevices()).rejects.toThrow();
  });

  // Unencoded, the slash in "reg/1?x" would start a new path segment and the question mark a
  // query. Encoded, the id stays one segment, "reg%2F1%3Fx".
  it('are revoked by the registration’s id, encoded into the path', async () => {
    const sent = vi.spyOn(api, 'delete');
    server.standIn.faults.add({
      path: '/field-tracking/devices/reg%2F1%3Fx',
      count: 1,
      status: 200,
      body: {},
    });
    await service.revokeDevice('reg/1?x');
    expect(sent).toHaveBeenCalledWith('/field-tracking/devices/reg%2F1%3Fx');
    sent.mockRestore();
  });
});

describe('activation codes', () => {
  it.each([
    ['without a phone: the name alone', '', { name: 'Vikas Rane' }],
    ['with a phone: both', '98201 11111', { name: 'Vikas Rane', phone: '98201 11111' }],
  ])('are asked for %s', async (_what, phone, body) => {
    // The service calls `create`, but the spy is on `post`: the test relies on `create` going
    // through `post` of the same client and adding `client_id` to the body. The spy lets the
    // request through, so the code checked below comes from the server.
    const post = vi.spyOn(api, 'post');
    const made = await service.generateCode('Vikas Rane', phone);
    const [path, sent] = post.mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe('/device-activation/generate');
    expect(sent).toEqual({ ...body, client_id: expect.any(String) });
    expect(made).toMatchObject({ userName: 'Vikas Rane', roleName: 'salesman' });
    expect(made.code).toMatch(/^\d{6}$/);
    // Without this the second case would find the first case's request at `calls[0]`.
    post.mockRestore();
  });

  it('read an answer without a role as an empty role, and fail one without an expiry', async () => {
    const path = '/device-activation/generate';
    answer(path, {
      code: '123456',
      user_id: 'u-9',
      user_name: 'Vikas Rane',
      expires_at: '2026-12-20T11:00:00Z',
    });
    expect((await service.generateCode('Vikas Rane', '')).roleName).toBe('');
    // The same answer less its expiry. The error has to name the missing key, so a failure for
    // some other reason does not pass.
    answer(path, { code: '123456', user_id: 'u-9', user_name: 'Vikas Rane' });
    await expect(service.generateCode('Vikas Rane', '')).rejects.toThrow(/expires_at/);
  });

  it('are refused to a salesman in the service’s words', async () => {
    const account = SEEDED_ACCOUNTS.find((a) => a.id === 'u-sharma-salesman')!;
    // A second client with its own sign-in, so the shared one keeps its account for the other
    // tests.
    const salesman = await signedInApiClient(server, account);
    // The rejection is turned into a plain value, because the wording is checked after
    // `friendlyError` has read the error, not on the raw error.
    const failure = await new FieldTrackingService(salesman, false)
      .generateCode('Vikas Rane', '')
      .catch((e) => e);
    expect(ApiClient.friendlyError(failure)).toBe('Your role (salesman) cannot enrol field staff');
  });
});

describe('in demo mode', () => {
  it('sends nothing: no positions, no devices, and changes refused', async () => {
    const get = vi.spyOn(api, 'get');
    // Built on the same signed-in client, so the demo flag alone is what holds the requests back.
    const demo = new FieldTrackingService(api, true);
    expect(await demo.getLiveLocations()).toEqual([]);
    expect(await demo.listDevices()).toEqual([]);
    await expect(demo.generateCode('Vikas Rane', '')).rejects.toThrow(DEMO_FIELD_STAFF_LIMIT);
    await expect(demo.revokeDevice('reg-1')).rejects.toThrow(DEMO_FIELD_STAFF_LIMIT);
    expect(get).not.toHaveBeenCalled();
    get.mockRestore();
  });
});
