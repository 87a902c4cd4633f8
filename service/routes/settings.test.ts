/*
 * Exercises the notification preferences and the WhatsApp settings over HTTP: defaults, partial
 * saves, refused bodies and roles, and what is stored at rest. Each request names its user by
 * email, which decides both the tenant and the role. The file shares one server and saves persist,
 * so the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';

const server = standInForFile({ account: null });

/**
 * Passing a function lets the address be read when a request is made instead of while the file
 * loads.
 */
const call = apiCaller(() => server.apiUrl);

describe('/notifications/preferences', () => {
  it('answers the defaults, keeps what a manager saves, and refuses other roles and unknown keys', async () => {
    // Has to come before any save for this tenant, as the defaults are answered only while nothing
    // is stored.
    const fresh = await call('GET', '/notifications/preferences', undefined, 'owner@nayak-motors.test');
    expect(fresh.json).toEqual({
      push_enabled: true,
      email_enabled: true,
      sms_enabled: false,
      whatsapp_enabled: true,
      invoice_alerts: true,
      payment_alerts: true,
      stock_alerts: true,
      gst_alerts: true,
      marketing_alerts: false,
      customer_channels: {
        invoice_sent: { email: true, sms: false, whatsapp: true },
        payment_reminder: { email: false, sms: true, whatsapp: true },
        payment_receipt: { email: true, sms: false, whatsapp: false },
      },
    });
    const channels = await call(
      'PUT',
      '/notifications/preferences',
      { customer_channels: { payment_receipt: { whatsapp: true } } },
      'owner@nayak-motors.test',
    );
    // Only `whatsapp` was sent; `email` and `sms` keep their values, so the merge reaches down to
    // a single channel.
    expect(channels.json).toMatchObject({
      customer_channels: { payment_receipt: { email: true, sms: false, whatsapp: true } },
    });
    const saved = await call(
      'PUT',
      '/notifications/preferences',
      { marketing_alerts: true },
      'owner@nayak-motors.test',
    );
    expect(saved.json).toMatchObject({ marketing_alerts: true, push_enabled: true });
    // Read again with a separate request, which shows the change was stored and not merely echoed.
    expect(
      (await call('GET', '/notifications/preferences', undefined, 'owner@nayak-motors.test')).json,
    ).toMatchObject({
      marketing_alerts: true,
    });
    // `sms` names a customer channel but is no switch; the switch is `sms_enabled`.
    expect(
      (await call('PUT', '/notifications/preferences', { sms: true }, 'owner@nayak-motors.test')).status,
    ).toBe(422);
    // Text is not converted to a boolean, not even a plain "yes".
    expect(
      (await call('PUT', '/notifications/preferences', { sms_enabled: 'yes' }, 'owner@nayak-motors.test'))
        .status,
    ).toBe(422);
    // The body is valid, so the role is the only reason left for a refusal.
    expect(
      (await call('PUT', '/notifications/preferences', { sms_enabled: true }, 'manager@sharma-auto.test'))
        .status,
    ).toBe(403);
  });
});

describe('/settings/whatsapp', () => {
  // Goes to the database row itself, because the API answers only the masked key and could not
  // show how it is stored.
  const storedRow = () =>
    server.standIn.db
      .prepare("SELECT body FROM documents WHERE kind = 'whatsapp_settings' AND tenant_id = 't-nayak'")
      .get() as { body: string } | undefined;

  it('seals the key at rest, answers it masked, and keeps it when the mask comes back', async () => {
    const key = 'gs_live_7f3a9c2e5b1d4f6a8c0e';
    // The spaces around the key and the plus before the number are deliberate: both must be gone
    // from what is kept.
    const put = await call(
      'PUT',
      '/settings/whatsapp',
      { api_key: ` ${key} `, app_name: 'NayakReminders', source_phone: '+919845067890' },
      'owner@nayak-motors.test',
    );
    expect(put.status).toBe(200);
    expect(put.json).toEqual({
      api_key: '••••••••8c0e',
      app_name: 'NayakReminders',
      source_phone: '919845067890',
      configured: true,
    });
    expect(storedRow()?.body).not.toContain(key);
    // A fragment is looked for as well, so a key stored only in part would also be noticed.
    expect(storedRow()?.body).not.toContain('7f3a9c2e');

    const again = await call(
      'PUT',
      '/settings/whatsapp',
      { api_key: '••••••••8c0e', app_name: 'NayakReminders2', source_phone: '919845067890' },
      'owner@nayak-motors.test',
    );
    expect(again.json).toMatchObject({ api_key: '••••••••8c0e', configured: true });

    const cleared = await call(
      'PUT',
      '/settings/whatsapp',
      { api_key: '', app_name: '', source_phone: '' },
      'owner@nayak-motors.test',
    );
    // With the key removed, `api_key` is missing from the answer altogether instead of being an
    // empty text.
    expect(cleared.json).toEqual({ app_name: '', source_phone: '', configured: false });
  });

  it('refuses a bad sender number, missing fields and roles other than owner and admin', async () => {
    // Fails twice over: it contains a hyphen and has four digits where at least ten are needed.
    const body = { api_key: 'k', app_name: 'a', source_phone: '98-45' };
    expect((await call('PUT', '/settings/whatsapp', body, 'owner@nayak-motors.test')).status).toBe(422);
    expect(
      (await call('PUT', '/settings/whatsapp', { api_key: 'k' }, 'owner@nayak-motors.test')).status,
    ).toBe(422);
    // An empty sender is allowed, so this body would pass validation and the 403 rests on the
    // role.
    expect(
      (await call('PUT', '/settings/whatsapp', { ...body, source_phone: '' }, 'accounts@sharma-auto.test'))
        .status,
    ).toBe(403);
    // The role that may not save can still read, and gets the masked key.
    const seeded = await call('GET', '/settings/whatsapp', undefined, 'accounts@sharma-auto.test');
    expect(seeded.json).toMatchObject({
      configured: true,
      api_key: expect.stringMatching(/^•{8}[0-9a-f]{4}$/),
    });
  });
});
