import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, signIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

const server = standInForFile({ account: null });

type Answer = Record<string, unknown> & { error?: string; data?: Record<string, unknown>[] };
/**
 * The address is handed over as a function, so it is not read while the module is still loading.
 */
const call = apiCaller<Answer>(() => server.apiUrl);
const email = (id: string) => SEEDED_ACCOUNTS.find((a) => a.id === id)!.email;
/**
 * The smallest picture the tests upload. The same bytes are compared later with the selfie the
 * server gives back.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

/** Enrols a phone with the code, as the activation screen does, and gives the phone's bearer token. */
async function activate(code: string, deviceId: string, selfie: Uint8Array<ArrayBuffer> = JPEG) {
  // Sent without a Content-Type header, because fetch must write the multipart boundary itself.
  const form = new FormData();
  form.append('code', code);
  form.append('device_id', deviceId);
  form.append('device_name', 'Field phone');
  form.append('selfie', new Blob([selfie]), 'selfie.jpg');
  const response = await fetch(`${server.apiUrl}/device-activation/verify`, { method: 'POST', body: form });
  const body = (await response.json()) as {
    tokens?: { access_token: string; refresh_token: string };
    error?: string;
  };
  // A refused activation has no tokens, so both become empty strings and a test can look at the
  // status or error alone.
  return {
    status: response.status,
    token: body.tokens?.access_token ?? '',
    refresh: body.tokens?.refresh_token ?? '',
    error: body.error,
  };
}

/**
 * The accuracy is fixed at 8 metres, which the assertions on live positions and socket events rely
 * on. The coordinates can be left out where only the answer matters.
 */
async function ping(token: string, deviceId: string, latitude = 18.95, longitude = 72.83) {
  const response = await fetch(`${server.apiUrl}/field-tracking/ping`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ device_id: deviceId, latitude, longitude, accuracy_meters: 8 }),
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

/** A staff member enrolled on a new phone of their own. */
async function enrolled(name: string) {
  const made = await call('POST', '/device-activation/generate', { name });
  // The random part keeps device ids apart even if two tests enrol the same name.
  const deviceId = `phone-${name}-${Math.random()}`;
  const { token, refresh } = await activate(String(made.json.code), deviceId);
  return { userId: String(made.json.user_id), deviceId, token, refresh };
}

/**
 * Resolves once the socket is open, so a ping sent afterwards cannot come too early for it. The
 * events array keeps filling after that, and tests read it in place.
 */
function listen(token: string): Promise<{ events: Record<string, unknown>[]; close(): void }> {
  // Replaces just the first "http", so an http address becomes ws and an https one becomes wss.
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws?token=${token}`);
  const events: Record<string, unknown>[] = [];
  socket.on('message', (data) => events.push(JSON.parse(String(data)) as Record<string, unknown>));
  return new Promise((resolve, reject) => {
    socket.on('open', () => resolve({ events, close: () => socket.close() }));
    socket.on('error', reject);
  });
}

describe('activation codes', () => {
  it.each([
    ['u-owner', 201],
    ['u-sharma-manager', 201],
    ['u-sharma-accountant', 403],
    ['u-sharma-salesman', 403],
    ['u-sharma-auditor', 403],
    ['u-sharma-godown', 403],
  ])('are made by %s: %i', async (who, status) => {
    const made = await call('POST', '/device-activation/generate', { name: 'Nitin Jadhav' }, email(who));
    expect(made.status).toBe(status);
    // A refused role gets no code, so the checks on the code below apply to the 201 rows alone.
    if (status === 403) {
      expect(made.json.error).toMatch(/cannot enrol field staff$/);
      return;
    }
    expect(made.json).toMatchObject({ user_name: 'Nitin Jadhav', role_name: 'salesman' });
    expect(made.json.code).toMatch(/^\d{6}$/);
    const expires = Date.parse(String(made.json.expires_at)) - server.standIn.now();
    expect(expires).toBeGreaterThan(59 * 60 * 1000);
    expect(expires).toBeLessThanOrEqual(60 * 60 * 1000);
  });

  it.each([
    ['a blank name', { name: '   ' }, 'Name is required'],
    ['a phone of letters', { name: 'Anil', phone: 'call me' }, 'Enter the phone number with digits only'],
    ['a phone that is no text', { name: 'Anil', phone: 98200 }, 'The phone must be text'],
  ])('refuses %s', async (_what, body, error) => {
    const made = await call('POST', '/device-activation/generate', body);
    expect(made).toMatchObject({ status: 422, json: { error } });
  });

  it('enrols one phone once, and not after the hour', async () => {
    const made = await call('POST', '/device-activation/generate', {
      name: 'Kiran More',
      phone: '98201 23456',
    });
    const code = String(made.json.code);
    // The order matters: an upload that is no picture gets 415 without using up the code, the same
    // code then enrols the phone, and after that it is spent for any other phone.
    expect((await activate(code, 'phone-kiran', new Uint8Array([1, 2, 3]))).status).toBe(415);
    expect((await activate(code, 'phone-kiran')).status).toBe(200);
    expect((await activate(code, 'phone-other')).status).toBe(400);

    const late = String((await call('POST', '/device-activation/generate', { name: 'Late Lal' })).json.code);
    // One millisecond past the hour, 3,600,001 in all, so the code has just run out.
    server.standIn.advanceClock(60 * 60 * 1000 + 1);
    try {
      expect(await activate(late, 'phone-late')).toMatchObject({ status: 400 });
    } finally {
      // Runs even when the assertion fails, because later tests share this clock.
      server.standIn.advanceClock(-(60 * 60 * 1000 + 1));
    }
  });
});

describe('a staff member enrolled again', () => {
  it('keeps one account and one row per person, by phone or by name, and never takes over an owner', async () => {
    const first = await call('POST', '/device-activation/generate', {
      name: 'Sunil Pawar',
      phone: '98220 11111',
    });
    const firstUser = String(first.json.user_id);
    expect((await activate(String(first.json.code), 'sunil-old')).status).toBe(200);
    const oldDevice = (await call('GET', '/field-tracking/devices')).json.data!.find(
      (d) => d.user_id === firstUser,
    )!;
    // The old phone is revoked first, so the enrolment below has a used row to deal with and must
    // not leave it beside the new one.
    await call('DELETE', `/field-tracking/devices/${String(oldDevice.id)}`);

    // Both spellings must lead to the first account: the phone differs by country code, space and
    // hyphen, the name by case and extra spaces.
    const cases: readonly (readonly [string, Record<string, string>])[] = [
      ['the same phone, written otherwise', { name: 'Sunil P.', phone: '+91 98220-11111' }],
      ['the same name, no phone', { name: '  sunil  pawar ' }],
    ];
    for (const [, body] of cases) {
      const again = await call('POST', '/device-activation/generate', body);
      expect(again.json.user_id).toBe(firstUser);
    }
    // The codes from the loop are never activated; this one is, to see what enrolling again does
    // to the device row.
    const last = await call('POST', '/device-activation/generate', { name: 'Sunil Pawar' });
    expect((await activate(String(last.json.code), 'sunil-new')).status).toBe(200);
    const rows = (await call('GET', '/field-tracking/devices')).json.data!.filter(
      (d) => d.user_id === firstUser,
    );
    // Comparing with a whole one-element array also proves that no row for the old phone is left
    // for this user.
    expect(rows).toEqual([expect.objectContaining({ device_id: 'sunil-new', is_active: true })]);
    const team = (await call('GET', '/business/users')).json.data!.filter((u) => u.name === 'Sunil Pawar');
    expect(team).toHaveLength(1);

    // Another Sunil Pawar with a phone of his own is another person; the owner's name is never reused.
    const other = await call('POST', '/device-activation/generate', {
      name: 'Sunil Pawar',
      phone: '98990 22222',
    });
    expect(other.json.user_id).not.toBe(firstUser);
    const owner = await call('POST', '/device-activation/generate', { name: 'Rajesh Sharma' });
    expect(owner.json.user_id).not.toBe('u-owner');
  });
});

describe('pings', () => {
  it('are taken only from a phone enrolled for its user and still active', async () => {
    const staff = await enrolled('Pooja Naik');
    const owner = (await signIn(server.apiUrl)).access_token;
    // The owner is properly signed in, so this shows that a valid session is not enough without an
    // enrolled device.
    expect((await ping(owner, 'owner-laptop')).body.error).toBe(
      'This device is not enrolled for field tracking',
    );
    // Here the token belongs to an enrolled phone, but the device id sent with it is another one.
    expect((await ping(staff.token, 'someone-elses-phone')).status).toBe(403);
    expect((await ping(staff.token, staff.deviceId)).status).toBe(200);

    const devices = (await call('GET', '/field-tracking/devices')).json.data ?? [];
    const mine = devices.find((d) => d.user_id === staff.userId)!;
    expect(Math.abs(Date.parse(String(mine.last_seen_at)) - server.standIn.now())).toBeLessThan(5000);
    expect(
      (await call('DELETE', `/field-tracking/devices/${encodeURIComponent(String(mine.id))}`)).status,
    ).toBe(200);
    // Revoking the phone ends its session: it pings, reads and renews no more.
    expect((await ping(staff.token, staff.deviceId)).status).toBe(401);
  });

  it('from a phone revoked meanwhile are refused, with the phone’s session and its socket ended', async () => {
    const staff = await enrolled('Sneha Patil');
    const other = await enrolled('Sneha Patil’s second phone');
    // Opened directly instead of through the listen helper, because this test needs the close
    // code, which the helper does not expose.
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws?token=${staff.token}`);
    await new Promise((resolve) => socket.on('open', resolve));
    // The listener is attached before the phone is revoked; attached later, it could miss the
    // close and wait forever.
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    const devices = (await call('GET', '/field-tracking/devices')).json.data ?? [];
    const phone = devices.find((d) => d.device_id === staff.deviceId)!;
    expect(
      (await call('DELETE', `/field-tracking/devices/${encodeURIComponent(String(phone.id))}`)).status,
    ).toBe(200);
    const bearer = { Authorization: `Bearer ${staff.token}`, 'Content-Type': 'application/json' };
    expect((await fetch(`${server.apiUrl}/parties`, { headers: bearer })).status).toBe(401);
    // A write is tried as well as a read, so both kinds of request are shown to end with the
    // session.
    const payment = { party_id: 'p-1', amount: 100, payment_mode: 'cash', client_id: crypto.randomUUID() };
    expect(
      (
        await fetch(`${server.apiUrl}/payments`, {
          method: 'POST',
          headers: bearer,
          body: JSON.stringify(payment),
        })
      ).status,
    ).toBe(401);
    // The refresh token is tested separately: if it still worked, the phone could get itself a new
    // access token.
    const renewal = await fetch(`${server.apiUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: staff.refresh }),
    });
    expect(renewal.status).toBe(401);
    // 1008 is the WebSocket close code for a policy violation, so the server ended the connection
    // on purpose.
    expect(await closed).toBe(1008);
    // Control: the other phone, another session, goes on.
    expect((await ping(other.token, other.deviceId)).status).toBe(200);
  });

  it('reach the live channel of that business alone', async () => {
    const staff = await enrolled('Farhan Shaikh');
    // All three sockets are open before the ping is sent, so an empty list means the event was not
    // delivered there, not that the listener came late.
    const sharma = await listen((await signIn(server.apiUrl)).access_token);
    const nayakOwner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-nayak-owner')!;
    const nayak = await listen((await signIn(server.apiUrl, nayakOwner)).access_token);
    // The godown may not see where the staff are (`/field-tracking/live` refuses it), so no socket of its
    // is sent their positions either.
    const godown = await listen(
      (await signIn(server.apiUrl, SEEDED_ACCOUNTS.find((a) => a.role === 'godown')!)).access_token,
    );
    try {
      expect((await ping(staff.token, staff.deviceId, 18.97, 72.81)).status).toBe(200);
      // The event arrives on its own connection, independently of the ping's answer, so the test
      // polls for it. Its arrival also marks the point at which the other two lists are checked.
      await expect.poll(() => sharma.events.length).toBe(1);
      expect(godown.events).toEqual([]);
      expect(sharma.events[0]).toMatchObject({
        type: 'device_location',
        entity_id: staff.userId,
        data: { latitude: 18.97, longitude: 72.81, accuracy_meters: 8, business_id: 't-sharma' },
      });
      expect(nayak.events).toEqual([]);
    } finally {
      sharma.close();
      nayak.close();
      godown.close();
    }
  });
});

describe('positions and devices', () => {
  it('answers the newest position of each active phone, and none of a revoked one', async () => {
    const staff = await enrolled('Rohit Gawde');
    await ping(staff.token, staff.deviceId, 19.01, 72.84);
    // Other tests leave phones behind, so the row is picked by user id instead of by position.
    const live = (await call('GET', '/field-tracking/live')).json.data ?? [];
    expect(live.find((p) => p.user_id === staff.userId)).toMatchObject({
      user_name: 'Rohit Gawde',
      role_name: 'salesman',
      device_id: staff.deviceId,
      latitude: 19.01,
      longitude: 72.84,
      accuracy_meters: 8,
    });
    // Neither of these two names is enrolled in this file, so they depend on the data the server
    // starts with: one has an active phone, the other must not be listed.
    expect(live.map((p) => p.user_name)).toContain('Imran Qureshi');
    expect(live.map((p) => p.user_name)).not.toContain('Manoj Kale');
    const selfie = live.find((p) => p.user_id === staff.userId)!.selfie_url as string;
    expect(selfie).toMatch(/^\/api\/v1\/field-tracking\/selfies\/[0-9a-f]{32}\.jpeg$/);
    // The selfie path already begins with /api/v1, so it is joined to the server's root address
    // and not to apiUrl.
    const picture = await fetch(`${server.url}${selfie}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(JPEG);
    // The slash is encoded because a plain "../" would be resolved by the URL parser before the
    // request left, and the server would never see it.
    expect((await fetch(`${server.url}/api/v1/field-tracking/selfies/..%2Fsecret.jpeg`)).status).toBe(404);
  });

  it('keeps another business’s phones out of reach', async () => {
    const nayak = email('u-nayak-owner');
    expect((await call('GET', '/field-tracking/live', undefined, nayak)).json.data).toEqual([]);
    // Another business gets 404 here and not 403, so the answer does not tell it that the device
    // exists. The last check shows that the phone stayed active.
    expect((await call('DELETE', '/field-tracking/devices/dev-seed-imran', undefined, nayak)).status).toBe(
      404,
    );
    const sharma = (await call('GET', '/field-tracking/devices')).json.data ?? [];
    expect(sharma.find((d) => d.id === 'dev-seed-imran')).toMatchObject({ is_active: true });
  });

  it.each([
    ['the live positions', 'GET', '/field-tracking/live'],
    ['the devices', 'GET', '/field-tracking/devices'],
    ['a revocation', 'DELETE', '/field-tracking/devices/dev-seed-sunita'],
  ])('refuses %s to a salesman', async (_what, method, path) => {
    expect((await call(method, path, undefined, email('u-sharma-salesman'))).status).toBe(403);
  });
});

describe('test tiles', () => {
  it('draws a PNG for a tile of the world and refuses one outside it', async () => {
    // The path reads zoom, column, row. Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so
    // column 2, row 5 exists, while column 8 below is just outside.
    const tile = await fetch(`${server.url}/__control/tiles/3/2/5.png`);
    expect(tile.headers.get('content-type')).toBe('image/png');
    // Checks the start of the PNG signature too, since the content type alone would not show that
    // an image was sent.
    expect([...new Uint8Array(await tile.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await fetch(`${server.url}/__control/tiles/3/8/1.png`)).status).toBe(404);
  });
});
