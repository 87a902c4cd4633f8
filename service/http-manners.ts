import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Hono, MiddlewareHandler } from 'hono';
import type { Env } from './context';
import { chooseEncoding } from './static-files';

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

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Smaller answers are sent as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * What every API answer carries: "Cache-Control: no-store", since answers hold a tenant's books (and
 * sign-ins hold tokens) that no browser or proxy may keep; and JSON answers compressed as the static
 * files are (brotli, else gzip), so a page of a long list travels in a fraction of its size.
 */
export function apiManners(): MiddlewareHandler<Env> {
  return async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    const type = c.res.headers.get('content-type') ?? '';
    if (!/^application\/json/i.test(type) || c.res.headers.has('content-encoding')) return;
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (encoding === 'identity') return;
    const text = Buffer.from(await c.res.clone().arrayBuffer());
    if (text.length < COMPRESS_FROM_BYTES) return;
    const packed =
      encoding === 'br'
        ? await brotli(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : await gzipped(text);
    // The old answer's headers are carried over by the assignment; those that change are set after it.
    c.res = new Response(new Uint8Array(packed), { status: c.res.status });
    c.res.headers.set('Content-Type', type);
    c.res.headers.set('Content-Encoding', encoding);
    c.res.headers.set('Content-Length', String(packed.length));
    c.res.headers.append('Vary', 'Accept-Encoding');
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
