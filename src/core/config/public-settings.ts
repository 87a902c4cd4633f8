/**
 * Build settings of the public pages. None of them is a secret: the demo card only types its
 * credentials into the sign-in form (the demo itself runs on the device), and a build made without them
 * shows no credentials at all rather than a built-in account.
 */
export interface DemoCredentials {
  readonly email: string;
  readonly password: string;
}

const APK_PATH = '/download/kovelta-auto.apk';

function setting(
  name: 'VITE_DEMO_EMAIL' | 'VITE_DEMO_PASSWORD' | 'VITE_ANDROID_APK_URL' | 'VITE_MAP_TILE_URL',
): string {
  const value = import.meta.env?.[name] as string | undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** The demo card's credentials, or null when the build has none. */
export function demoCredentials(): DemoCredentials | null {
  const email = setting('VITE_DEMO_EMAIL');
  const password = setting('VITE_DEMO_PASSWORD');
  return email && password ? { email, password } : null;
}

/**
 * Where the Android package is downloaded from: the build setting, else the package on the web host
 * that serves this app (independent of the API endpoint a device may point elsewhere).
 */
export function androidApkUrl(): string {
  const configured = setting('VITE_ANDROID_APK_URL');
  if (configured) return configured;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return `${location.origin}${APK_PATH}`;
  }
  return APK_PATH;
}

/**
 * The live map's tile address, "https://host/{z}/{x}/{y}.png"; empty for none (the map draws a plain
 * ground under its markers). The build's Content-Security-Policy lets images come from its host.
 */
export function mapTileSetting(): string {
  return setting('VITE_MAP_TILE_URL');
}
