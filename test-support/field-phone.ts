import { issueActivationCode } from '../service/routes/auth';
import { MemorySecureStorage } from '../src/core/platform/secure-storage';
import type { RunningStandIn } from './stand-in';

const SELFIE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]);

/**
 * A phone enrolled for the seeded field-staff member through the stand-in's activation, as the activation
 * screen does it: its secure storage holds the session and the device id.
 */
export async function enrolledFieldPhone(server: RunningStandIn, deviceId = `phone-${crypto.randomUUID()}`) {
  const code = issueActivationCode(server.standIn, 't-sharma', 'u-sharma-field');
  // Written by hand: DOM tests' FormData and Blob are jsdom's, which Node's fetch cannot send.
  const boundary = `----kz${crypto.randomUUID()}`;
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = `${field('code', code)}${field('device_id', deviceId)}${field('device_name', 'Field phone')}--${boundary}\r\nContent-Disposition: form-data; name="selfie"; filename="selfie.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const body = Buffer.concat([
    Buffer.from(head),
    Buffer.from(SELFIE),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await fetch(`${server.apiUrl}/device-activation/verify`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  if (!answer.ok) throw new Error(`Activation failed: ${answer.status}`);
  const { tokens, user, business } = (await answer.json()) as {
    tokens: { access_token: string; refresh_token: string };
    user: unknown;
    business: unknown;
  };
  /** The secure storage's entries, as a screen test hands them over. */
  const stored: Record<string, string> = {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    user: JSON.stringify(user),
    business: JSON.stringify(business),
    device_id: deviceId,
  };
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(stored)) await storage.write(key, value);
  return { storage, stored, deviceId, userId: 'u-sharma-field' };
}
