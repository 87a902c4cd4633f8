/*
 * Collects a code, a device name, a selfie and a location choice, and trades them for a signed-in
 * session. The selfie bytes live in state, and an effect derives the preview address from them.
 * Activation fetches the device id, calls the auth notifier, records the location choice for the
 * user now signed in, and then moves to the dashboard. On a refusal the form stays filled in and
 * the notifier's error is shown as a message.
 */
import { ArrowLeft, Camera, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { platformProvider } from '../../core/platform/platform';
import { getOrCreateDeviceId } from '../../core/services/device-id';
import { useNotifier, useProvider, useStore } from '../../core/state/hooks';
import { FormField } from '../../core/widgets/forms/form-field';
import { showMessage } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { locationSharingProvider } from '../../providers/location-sharing-provider';
import { BusySubmit } from '../auth/busy-ring';
import { useStillShown } from '../auth/use-still-shown';
import styles from './activate-device-screen.module.css';
import { AuthFrame, frameStyles as s } from './auth-frame';

const DEFAULT_DEVICE_NAME = 'Android Device';
const CODE_LENGTH = 6;

/** Digits only, cut at six: a pasted longer number keeps its first six digits. */
export function activationCodeOf(typed: string): string {
  // Filtering comes before cutting: "4a8-2 9+1x3" gives 482913, whereas cutting first would keep
  // "4a8-2 " and leave just 482.
  return typed.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** "Activate" is offered only with a whole code and a selfie, and not while an activation runs. */
export function canActivate(code: string, hasSelfie: boolean, busy: boolean): boolean {
  // The length test is enough because the code has already been through activationCodeOf, so its
  // characters are digits.
  return code.length === CODE_LENGTH && hasSelfie && !busy;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Enrols a field-staff member's phone with the code their admin made, the device's name and a selfie. */
export function ActivateDeviceScreen() {
  const auth = useNotifier(authStateProvider);
  const platform = useProvider(platformProvider);
  const store = useStore();
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const [code, setCode] = useState('');
  const [deviceName, setDeviceName] = useState(DEFAULT_DEVICE_NAME);
  const [selfie, setSelfie] = useState<Uint8Array | null>(null);
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  // The staff member's own yes: left unticked, the phone is enrolled but reports nothing.
  const [shareLocation, setShareLocation] = useState(false);

  // The photo is kept only in memory; its preview address is let go with it.
  useEffect(() => {
    // Before the first photo there is nothing to show and no address to release.
    if (!selfie) return;
    const url = URL.createObjectURL(new Blob([new Uint8Array(selfie)], { type: 'image/jpeg' }));
    // Set after the render that brought the selfie, so for a moment selfie exists while preview is
    // null. That is why the page tests both before showing the image.
    setPreview(url);
    // React runs this before the effect for the next photo and again on unmount, so a retake
    // releases the old address.
    return () => URL.revokeObjectURL(url);
  }, [selfie]);

  const takeSelfie = async () => {
    try {
      const photo = await platform.camera.takePhoto({ preferFront: true, maxWidth: 2048, quality: 85 });
      // Cancelled: the photo already taken stays.
      if (!photo || !stillShown()) return;
      // Replacing the bytes is what triggers the effect above and gives a new preview.
      setSelfie(photo);
    } catch (error) {
      if (stillShown()) showMessage(`Failed to capture selfie: ${errorText(error)}`, 'error');
    }
  };

  const activate = async () => {
    // Repeats the button's rule because the device name field's done action also calls this and
    // does not pass through the disabled button. Testing selfie itself narrows its type, so true
    // can be passed for hasSelfie.
    if (!selfie || !canActivate(code, true, busy)) return;
    setBusy(true);
    // Needed before the call, since the id is sent with the code; it is read from secure storage
    // or created there.
    const deviceId = await getOrCreateDeviceId(platform.secureStorage);
    const signedIn = await auth.activateDevice({
      code,
      deviceId,
      deviceName: deviceName.trim() || DEFAULT_DEVICE_NAME,
      selfie,
    });
    // Comes before the stillShown test on purpose of order: the choice is recorded even if the
    // screen was left during activation. It needs the user's id, which the auth state holds once
    // signed in.
    if (signedIn && auth.state.user) {
      await store.get(locationSharingProvider.notifier).enrol(auth.state.user.id, shareLocation);
    }
    // From here on the steps move the page or change its state, which must not happen after the
    // person has gone elsewhere.
    if (!stillShown()) return;
    if (signedIn) {
      navigate('/dashboard', { replace: true });
      return;
    }
    // Reached on a refusal only. After a success busy stays true, so the button remains disabled
    // until the dashboard replaces the page.
    setBusy(false);
    // Read from the notifier after the wait, so it is the error of this attempt and not a value
    // captured by an earlier render. An empty error falls back to the general text.
    showMessage(auth.state.error || 'Activation failed. Please try again.', 'error');
  };

  const ready = canActivate(code, selfie !== null, busy);
  return (
    <AuthFrame maxWidth={420} frosted={false} label="Activate Device">
      <button
        type="button"
        className={styles.back}
        onClick={() => navigate('/login', { replace: true })}
        aria-label="Back"
      >
        <ArrowLeft size={22} aria-hidden />
      </button>
      <h1 className={styles.title}>Activate Device</h1>
      <p className={s.text}>
        Enter the activation code your admin gave you, then take a quick photo to verify it's you.
      </p>
      <form
        className={s.form}
        noValidate
        aria-label="Device activation"
        onSubmit={(e) => {
          e.preventDefault();
          void activate();
        }}
      >
        <input
          className={styles.code}
          aria-label="Activation code"
          placeholder="000000"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          value={code}
          onChange={(e) => setCode(activationCodeOf(e.target.value))}
          spellCheck={false}
        />
        <FormField
          id="device-name"
          label="Device name"
          value={deviceName}
          onChange={setDeviceName}
          action="done"
          onDone={() => void activate()}
        />
        <label className={styles.consent}>
          <input
            type="checkbox"
            checked={shareLocation}
            onChange={(e) => setShareLocation(e.target.checked)}
          />
          <span>
            Share my location with my business every minute while I’m signed in. You can turn it off in
            Settings.
          </span>
        </label>
        {selfie && preview ? (
          <div className={styles.selfie}>
            <img className={styles.photo} src={preview} alt="Your selfie" />
            <button type="button" className={s.textButton} onClick={() => void takeSelfie()}>
              <RefreshCw size={16} aria-hidden />
              Retake
            </button>
          </div>
        ) : (
          <button type="button" className={s.outlined} onClick={() => void takeSelfie()}>
            <Camera size={18} aria-hidden />
            Take Selfie
          </button>
        )}
        <BusySubmit label="Activate" busy={busy} className={s.primary} disabled={!ready} />
      </form>
    </AuthFrame>
  );
}
