import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { chooseEncoding } from './static-files';

const base = mkdtempSync(join(tmpdir(), 'kz-static-'));
/**
 * The build sits one level down so that a file can lie beside it, outside the served root.
 */
const dist = join(base, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
/**
 * Repetitive on purpose: 400 copies of 21 characters and the wrapping make 8424, which compresses
 * very well.
 */
const script = `export const rows = [${'"Sharma Auto Parts", '.repeat(400)}];\n`;
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(dist, 'assets', 'index-Ab12.js'), script);
writeFileSync(join(dist, 'assets', 'inter-latin-400.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
writeFileSync(join(base, 'secret.txt'), 'not for the web');

const { app } = createStandIn({ staticDir: dist });

/**
 * The bytes are the body as sent, still compressed, so a case can decode or measure them itself.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const res = await app.request(path, { headers });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('static files of the built app', () => {
  // Brotli must win although gzip is listed first. The null row stands for a missing
  // Content-Encoding header.
  it.each([
    ['gzip, deflate, br, zstd', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
  ])('with Accept-Encoding "%s" sends the script as %s', async (accept, encoding, decode) => {
    const { res, bytes } = await get('/assets/index-Ab12.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(decode(bytes).toString()).toBe(script);
    // A fifth of 8424 is about 1685 bytes, so a body sent uncompressed under a compressed label
    // would fail.
    if (encoding) expect(bytes.length).toBeLessThan(script.length / 5);
  });

  // No file answers to /dashboard, so it gets index.html and that page's lifetime.
  it.each([
    ['/assets/index-Ab12.js', 'public, max-age=31536000, immutable'],
    ['/assets/inter-latin-400.woff2', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/dashboard', 'no-cache'],
  ])('gives %s the lifetime %s', async (path, cacheControl) => {
    const { res } = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it('leaves fonts as they are', async () => {
    const { res, bytes } = await get('/assets/inter-latin-400.woff2', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('content-type')).toBe('font/woff2');
    expect(bytes.length).toBe(7);
  });

  it('answers a repeat with the same tag by 304', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'gzip' });
    const tag = first.res.headers.get('etag') ?? '';
    // The same Accept-Encoding is needed, because the tag includes the encoding.
    const again = await get('/index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(again.res.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });

  // URL parsing already folds the first two paths; the encoded slashes survive it and reach the
  // handler's own root check.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves a file outside the build (%s)',
    async (path) => {
      const { bytes } = await get(path);
      // Looks at the content, not the status, since a refused path is answered with the app's
      // page.
      expect(bytes.toString()).not.toContain('not for the web');
    },
  );

  // A q of 0 refuses an encoding, and "*" covers those not named.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', 'identity'],
    [undefined, 'identity'],
  ])('chooses for "%s": %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
