import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueActivationCode } from '../../../service/routes/auth';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { MemoryCamera } from '../../core/platform/camera';
import { showMessage } from '../../core/widgets/show-message';
import { locationSharingProvider, sharingStatus } from '../../providers/location-sharing-provider';
import { ActivateDeviceScreen, activationCodeOf, canActivate } from './activate-device-screen';

// Replaced by a bare mock, so messages are checked as calls with a text and a kind, not as
// elements on the page.
vi.mock('../../core/widgets/show-message', () => ({ showMessage: vi.fn() }));

const server = standInForScreens();
beforeAll(async () => {
  // jsdom's FormData and Blob cannot be sent by Node's HTTP; the browser's own are, so the test sends
  // Node's (the same web classes) to reach the stand-in for real.
  const { Blob: NodeBlob } = await import('node:buffer');
  // Parsing a one-field form body yields a FormData instance, and its constructor is the class to
  // install below. The field's content does not matter.
  const parsed = await new Response('a=1', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  }).formData();
  vi.stubGlobal('FormData', parsed.constructor);
  vi.stubGlobal('Blob', NodeBlob);
});
// Undoes both stubbed globals, so they do not outlast this file's tests.
afterAll(async () => {
  vi.unstubAllGlobals();
});
// The mock is shared by the whole file; without clearing, a message from an earlier test could
// satisfy a later expectation.
beforeEach(() => {
  vi.mocked(showMessage).mockClear();
});

/**
 * The middle byte tells photos apart: photo(1) and photo(2) have the same length but unequal
 * content.
 */
const photo = (byte: number) => new Uint8Array([0xff, 0xd8, byte, 0xff, 0xd9]);
function open(camera = new MemoryCamera([photo(1)])) {
  const app = renderScreen('/activate-device', <ActivateDeviceScreen />, {}, { camera });
  return { app, camera, user: userEvent.setup() };
}

const codeField = () => screen.getByRole('textbox', { name: 'Activation code' });
const activateButton = () => screen.getByRole('button', { name: 'Activate' });
/**
 * Narrows the recorded requests to the activation call, so other traffic of the app does not shift
 * the indexes.
 */
const activations = (app: ReturnType<typeof renderScreen>) =>
  app.sent().filter((r) => r.call === 'POST /device-activation/verify');

describe('the activation code and the "Activate" rule', () => {
  // Each row breaks one condition of the rule, except the third, which meets them all and is the
  // one that enables the button.
  it.each([
    ['five digits with a selfie', '12345', true, false, false],
    ['six digits without a selfie', '123456', false, false, false],
    ['six digits with a selfie', '123456', true, false, true],
    ['six digits with a selfie while busy', '123456', true, true, false],
  ])('%s', (_name, code, hasSelfie, busy, enabled) => {
    expect(canActivate(code, hasSelfie, busy)).toBe(enabled);
  });

  // In the first row the letters, signs and space drop out and exactly six digits remain. In the
  // second, ten digits are cut to the first six.
  it.each([
    ['letters and signs', '4a8-2 9+1x3', '482913'],
    ['a longer pasted number', '4829137755', '482913'],
    ['nothing numeric', 'abc', ''],
  ])('keeps digits only from %s', (_name, typed, kept) => {
    expect(activationCodeOf(typed)).toBe(kept);
  });

  it('enables "Activate" at the sixth digit once a selfie exists', async () => {
    const { user, camera } = open();
    await user.type(codeField(), '48291');
    expect(activateButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Take Selfie' }));
    expect(await screen.findByRole('img', { name: 'Your selfie' })).toBeVisible();
    // Pins the exact camera request and, by comparing the whole list, that one press asks for one
    // photo.
    expect(camera.requests).toEqual([{ preferFront: true, maxWidth: 2048, quality: 85 }]);
    expect(activateButton()).toBeDisabled();
    // The field holds 48291, so the 3 completes the code and the 5 is a seventh digit that gets
    // cut, leaving 482913.
    await user.type(codeField(), '35');
    expect(codeField()).toHaveValue('482913');
    expect(activateButton()).toBeEnabled();
  });
});

describe('activating', () => {
  it('hands the code, device id, the default name for a blank one and the selfie to the session', async () => {
    const { app, user } = open();
    // The session is spied on, so no code has to be issued and the argument can be compared as a
    // whole.
    const activate = vi.spyOn(app.auth, 'activateDevice').mockResolvedValue(true);
    await user.type(codeField(), '482913');
    await user.clear(screen.getByLabelText('Device name'));
    // Spaces, not just an empty field, show that the name is trimmed before the default is chosen.
    await user.type(screen.getByLabelText('Device name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Take Selfie' }));
    await screen.findByRole('img', { name: 'Your selfie' });
    await user.click(activateButton());

    // REPLACE means the activation page is not left in the history behind the dashboard.
    await waitFor(() => expect(app.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }));
    expect(activate).toHaveBeenCalledExactlyOnceWith({
      code: '482913',
      deviceId: app.storage.values.get('device_id'),
      deviceName: 'Android Device',
      selfie: photo(1),
    });
  });

  it('shows the refusal, and a second press sends the same again', async () => {
    server.standIn.faults.add({
      path: '/device-activation/verify',
      count: 1,
      status: 400,
      body: { error: 'This activation code is invalid or has expired' },
    });
    const { app, user } = open();
    await user.type(codeField(), '000000');
    // Typing appends to the prefilled name, which gives "Android Device 2" in the expectation
    // below.
    await user.type(screen.getByLabelText('Device name'), ' 2');
    await user.click(screen.getByRole('button', { name: 'Take Selfie' }));
    await screen.findByRole('img', { name: 'Your selfie' });
    await user.click(activateButton());
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith('This activation code is invalid or has expired', 'error'),
    );
    expect(activateButton()).toBeEnabled();
    const again = vi.spyOn(app.auth, 'activateDevice').mockResolvedValue(false);
    await user.click(activateButton());
    await waitFor(() => expect(again).toHaveBeenCalledOnce());
    expect(again.mock.calls[0][0]).toMatchObject({
      code: '000000',
      deviceName: 'Android Device 2',
      selfie: photo(1),
    });
    // Index 0 is the refused first press, the one that was really sent, so this reads the body as
    // it left the client.
    const form = activations(app)[0].body as FormData;
    expect(form.get('code')).toBe('000000');
  });

  it.each([
    ['ticked: the phone shares its position', true],
    ['left unticked: the phone is enrolled and reports nothing', false],
  ])('keeps the staff member’s choice about their location, %s', async (_what, ticked) => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]);
    const { app, user } = open(new MemoryCamera([jpeg]));
    await user.type(codeField(), issueActivationCode(server.standIn, 't-sharma', 'u-sharma-field'));
    const consent = screen.getByRole('checkbox', { name: /Share my location with my business/ });
    expect(consent).not.toBeChecked();
    if (ticked) await user.click(consent);
    await user.click(screen.getByRole('button', { name: 'Take Selfie' }));
    await screen.findByRole('img', { name: 'Your selfie' });
    await user.click(activateButton());
    await waitFor(() => expect(app.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }));
    const sharing = app.store.get(locationSharingProvider.state);
    expect(sharingStatus(sharing, 'u-sharma-field')).toBe(ticked ? 'on' : 'off');
    // A refusal is stored too, as on: false. If nothing had been stored, JSON.parse of the empty
    // fallback would throw and fail the test.
    expect(JSON.parse(app.storage.values.get('location_sharing') ?? '')).toEqual({
      user_id: 'u-sharma-field',
      on: ticked,
    });
  });

  it('words an unreachable service with the client wording', async () => {
    // Here the connection is dropped instead of answered, so the wording has to come from the
    // client.
    server.standIn.faults.add({ path: '/device-activation/verify', count: 1, drop: true });
    const { user } = open();
    await user.type(codeField(), '123456');
    await user.click(screen.getByRole('button', { name: 'Take Selfie' }));
    await screen.findByRole('img', { name: 'Your selfie' });
    await user.click(activateButton());
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith(
        'Server unreachable. Check your internet connection.',
        'error',
      ),
    );
  });
});

describe('the selfie', () => {
  it('keeps the photo when the camera is cancelled, replaces it on "Retake", and reports a failure', async () => {
    // The camera's answers are used in order, one per press: a photo, a cancel, a failure, then
    // another photo.
    const camera = new MemoryCamera([photo(1), null, new Error('Camera access was refused.'), photo(2)]);
    const { user } = open(camera);
    await user.click(screen.getByRole('button', { name: 'Take Selfie' }));
    const first = (await screen.findByRole('img', { name: 'Your selfie' })).getAttribute('src');
    await user.click(screen.getByRole('button', { name: 'Retake' }));
    await user.click(screen.getByRole('button', { name: 'Retake' }));
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith(
        'Failed to capture selfie: Camera access was refused.',
        'error',
      ),
    );
    // After both the cancel and the failure the image still has the first address, so neither of
    // them cleared or remade the preview.
    expect(screen.getByRole('img', { name: 'Your selfie' })).toHaveAttribute('src', first!);
    // The fourth answer is a real photo, and a changed address shows that the preview was rebuilt
    // from it.
    await user.click(screen.getByRole('button', { name: 'Retake' }));
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Your selfie' }).getAttribute('src')).not.toBe(first),
    );
  });

  it('the back arrow replaces the location with the sign-in', async () => {
    const { app, user } = open();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.location()).toEqual({ path: '/login', action: 'REPLACE' });
  });
});
