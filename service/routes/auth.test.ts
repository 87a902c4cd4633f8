import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { totp } from '../security';
import { issueActivationCode } from './auth';

const server = standInForFile({ account: null });

async function post(path: string, body: unknown) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const admin = SEEDED_ACCOUNTS.find((a) => a.totpSecret)!;

describe('second-factor challenge', () => {
  it('withholds tokens until the code, and is dropped after five wrong codes', async () => {
    const login = await post('/auth/login', { email: admin.email, password: admin.password });
    expect(login.body).toEqual({ requires_2fa: true, pending_2fa_token: expect.any(String) });
    const pending = login.body.pending_2fa_token;
    // Codes of the previous, current and next time step. Four candidates against at most three
    // accepted values leave at least one that is surely wrong.
    const accepted = [-1, 0, 1].map((step) => totp(admin.totpSecret!, server.standIn.now(), step));
    const wrong = ['000000', '111111', '222222', '333333'].find((code) => !accepted.includes(code));
    // The fifth failure finds four recorded, and 4 + 1 reaches the limit, so the challenge row is
    // deleted.
    for (let i = 0; i < 5; i += 1) {
      expect((await post('/auth/2fa/exchange', { pending_2fa_token: pending, code: wrong })).status).toBe(
        401,
      );
    }
    const late = await post('/auth/2fa/exchange', { pending_2fa_token: pending, code: accepted[1] });
    expect(late.status).toBe(401);
    expect(late.body.tokens).toBeUndefined();
  });
});

describe('device activation codes', () => {
  function activate(code: string, selfie = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9])])) {
    const form = new FormData();
    form.append('code', code);
    form.append('device_id', 'device-1');
    form.append('device_name', 'Phone');
    form.append('selfie', selfie, 'selfie.jpg');
    return fetch(`${server.apiUrl}/device-activation/verify`, { method: 'POST', body: form });
  }

  it('refuses an expired code and a missing selfie', async () => {
    // Expires 1000 ms from now; the clock then moves 2000 ms, past that moment.
    const expired = issueActivationCode(server.standIn, 't-sharma', 'u-sharma-field', 1000);
    server.standIn.advanceClock(2000);
    try {
      expect((await activate(expired)).status).toBe(400);
    } finally {
      // The clock belongs to the shared server, so it is set back even when the check fails.
      server.standIn.advanceClock(-2000);
    }
    const live = issueActivationCode(server.standIn, 't-sharma', 'u-sharma-field');
    // The empty picture is refused before the code is looked up, so the same code still works on
    // the next line.
    expect((await activate(live, new Blob([]))).status).toBe(422);
    expect((await activate(live)).status).toBe(200);
  });
});
