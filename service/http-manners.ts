import type { Hono, MiddlewareHandler } from 'hono';
import type { Env } from './context';

/**
 * What every answer carries. The app's page sets its own content policy in a meta tag, which cannot
 * forbid framing; the header adds only that, so the two together keep the page's policy. The opener
 * and embedder policies make the page cross-origin isolated, so the on-device language model runs on
 * several threads; "credentialless" still lets pictures from other sites load (without cookies).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

export function securityHeaders(): MiddlewareHandler<Env> {
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.header(name, value);
  };
}

export const NO_APK_TEXT =
  'The Android app is published by the Kovelta Zedu service; this stand-in has no Android app to download.';

/**
 * Addresses that must not fall through to the app's page: an API path no route knows answers as the API
 * does, and the Android download, which a phone would try to install, says there is none here.
 */
export function registerFallbacks(app: Hono<Env>): void {
  app.all('/api/v1/*', (c) => c.json({ error: `No such endpoint: ${c.req.method} ${c.req.path}` }, 404));
  app.get('/download/kovelta-auto.apk', (c) => c.text(NO_APK_TEXT, 404));
}
