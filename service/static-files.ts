import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Context, Hono } from 'hono';
import type { Env } from './context';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

/** Text-like files shrink; fonts, pictures and packages are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
]);

/** Vite names every file under /assets/ after its content, so a name never changes its bytes. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts (brotli, then gzip), as a real web host picks it. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

interface Prepared {
  readonly body: Buffer;
  readonly etag: string;
}

/** The public pages the build draws ahead of time; every other route gets the app shell, index.html. */
const PRERENDERED: Record<string, string> = { '/': 'landing.html', '/login': 'login.html' };

/**
 * Serves the built app: files with their type, compressed (brotli or gzip, each made once per file and
 * kept), hashed assets with a year-long immutable lifetime and everything else revalidated. Any other
 * path is a route of the single-page app and gets its page.
 */
export function mountStaticFiles(app: Hono<Env>, dir: string): void {
  const root = resolve(dir);
  const pageFor = (path: string) => {
    const drawn = PRERENDERED[path];
    return drawn && existsSync(join(root, drawn)) ? drawn : 'index.html';
  };
  const prepared = new Map<string, Prepared>();

  const prepare = (file: string, encoding: Encoding): Prepared => {
    const stat = statSync(file);
    const key = `${file}\0${encoding}\0${stat.mtimeMs}\0${stat.size}`;
    const known = prepared.get(key);
    if (known) return known;
    const raw = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : encoding === 'gzip'
          ? gzipSync(raw, { level: 9 })
          : raw;
    const entry = {
      body,
      etag: `"${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}-${encoding}"`,
    };
    prepared.set(key, entry);
    return entry;
  };

  const send = (c: Context<Env>, file: string, relative: string) => {
    const ext = extname(file).toLowerCase();
    const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(c.req.header('accept-encoding')) : 'identity';
    const { body, etag } = prepare(file, encoding);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': relative.startsWith('assets/') ? IMMUTABLE : REVALIDATE,
      ETag: etag,
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
    headers['Content-Length'] = String(body.length);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(body), 200, headers);
  };

  app.on(['GET', 'HEAD'], '*', (c) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad address', 400);
    }
    const file = resolve(root, `.${path}`);
    // Never a file outside the build, whatever the address says.
    if (file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile()) {
      return send(
        c,
        file,
        file
          .slice(root.length + 1)
          .split(sep)
          .join('/'),
      );
    }
    const page = join(root, pageFor(path));
    if (!existsSync(page)) return c.text('The app is not built: run npm run build', 404);
    return send(c, page, 'index.html');
  });
}
