/*
 * Serves small model files for download over GET and HEAD, and lets a control route decide per
 * path what a file answers and how its download misbehaves. `hubFile` builds an entry with its
 * digest once, `filesOf` keeps the entries of one StandIn, and the download route looks a path up
 * there before it falls back to a shared default. The token check, with its count of wrong guesses
 * per client address, comes before any file lookup. A scripted entry takes effect from the next
 * request; a download already running keeps the entry it began with.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import { type Env, fail, type StandIn } from '../context';
import { DEFAULT_MODEL_ANSWER, MODEL_HUB_TOKEN } from '../fixtures/model-hub';
import { scriptedModel } from '../model-hub/scripted-model';
import { AttemptLimiter, clientAddress, tooManyAttempts } from '../throttle';

/** How a file is described to whoever downloads it. */
type Publishing = 'digest' | 'wrong-digest' | 'none';

interface HubFile {
  readonly bytes: Uint8Array;
  readonly sha256: string;
  readonly publish: Publishing;
  /** A pause between chunks, so a download's progress can be watched. */
  readonly chunkDelayMs: number;
  /** Sends only this many bytes and then ends, as a cut connection would. */
  readonly truncateAt: number | null;
}

/**
 * The most bytes one pull sends. The chunk delay applies per chunk, so a file of 40,000 bytes goes
 * out as 16,384, 16,384 and 7,232 bytes with three pauses.
 */
const CHUNK = 16 * 1024;
const GUESSES = { limit: 10, windowMs: 60_000 } as const;
const MAX_ANSWER = 2000;

/**
 * Keyed weakly by the StandIn itself, so two instances in one process never see each other's
 * files, and the files can be collected along with their owner.
 */
const hubs = new WeakMap<StandIn, Map<string, HubFile>>();

/**
 * Creates the map on first use and hands out the live one, so `set` and `clear` by the callers
 * change the stored state directly.
 */
function filesOf(standIn: StandIn): Map<string, HubFile> {
  let files = hubs.get(standIn);
  if (!files) {
    files = new Map();
    hubs.set(standIn, files);
  }
  return files;
}

/**
 * The digest covers the full bytes even when `truncateAt` is set, so a cut download does not match
 * it. The `??` defaults keep an explicit 0: `truncateAt` 0 stays 0 and sends an empty body.
 */
function hubFile(answer: string, options: Partial<Omit<HubFile, 'bytes' | 'sha256'>> = {}): HubFile {
  const bytes = scriptedModel(answer);
  return {
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    publish: options.publish ?? 'digest',
    chunkDelayMs: options.chunkDelayMs ?? 0,
    truncateAt: options.truncateAt ?? null,
  };
}

function tokenMatches(header: string): boolean {
  const given = Buffer.from(header.replace(/^Bearer\s+/i, ''));
  const expected = Buffer.from(MODEL_HUB_TOKEN);
  // `timingSafeEqual` throws on buffers of different length, so the length comparison has to stand
  // before it.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function body(file: HubFile): ReadableStream<Uint8Array> {
  const end = file.truncateAt ?? file.bytes.length;
  // The position belongs to this one stream, so parallel downloads of the same file do not disturb
  // each other.
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at >= end) {
        controller.close();
        return;
      }
      if (file.chunkDelayMs > 0) await new Promise((r) => setTimeout(r, file.chunkDelayMs));
      const next = Math.min(end, at + CHUNK);
      controller.enqueue(file.bytes.slice(at, next));
      at = next;
    },
  });
}

/**
 * Test mode's model hub: model files under "/__hub/<path>" for a request with the hub's token, each
 * published as a real hub does, its SHA-256 in "X-Linked-Etag" and its length in "X-Linked-Size". The
 * files are tiny scripted models (`scriptedModel`); every path serves the default one until a test
 * scripts its own through POST "/__control/model-hub".
 */
export function registerModelHubRoutes(app: Hono<Env>, standIn: StandIn): void {
  const guesses = new AttemptLimiter(() => standIn.now());
  const fallback = hubFile(DEFAULT_MODEL_ANSWER);

  app.on(['GET', 'HEAD'], '/__hub/*', (c) => {
    const who = clientAddress(c);
    // Asked before the token is looked at: while an address has to wait, even the right token is
    // turned away.
    const wait = guesses.waitSeconds(who, GUESSES);
    if (wait > 0) return tooManyAttempts(c, 'wrong hub tokens', wait);
    if (!tokenMatches(c.req.header('authorization') ?? '')) {
      guesses.failed(who);
      return fail(c, 401, 'Invalid or missing access token');
    }
    // Keeps the leading slash: "/__hub/a/b.gguf" becomes "/a/b.gguf", the same form the control
    // route demands of its "path".
    const path = c.req.path.slice('/__hub'.length);
    if (!path.endsWith('.gguf')) return fail(c, 404, 'No such file');
    const file = filesOf(standIn).get(path) ?? fallback;
    // The content length follows the cut while "X-Linked-Size" keeps the full size. A file of
    // 1,000 bytes cut at 400 says 400 here and 1,000 there.
    const headers: Record<string, string> = {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(file.truncateAt ?? file.bytes.length),
      'Cache-Control': 'no-store',
    };
    if (file.publish !== 'none') {
      // The wrong digest is a real SHA-256 of some other text, so it has the right shape and fails
      // only when compared with the downloaded bytes.
      const digest =
        file.publish === 'digest' ? file.sha256 : createHash('sha256').update('other').digest('hex');
      headers['X-Linked-Etag'] = `"${digest}"`;
      headers['X-Linked-Size'] = String(file.bytes.length);
    }
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(body(file), 200, headers);
  });

  app.post('/__control/model-hub', async (c) => {
    // A body that is not JSON becomes null and ends in the 422 for the path below instead of
    // throwing.
    const input = (await c.req.json().catch(() => null)) as {
      path?: unknown;
      answer?: unknown;
      publish?: unknown;
      chunk_delay_ms?: unknown;
      truncate_at?: unknown;
    } | null;
    if (typeof input?.path !== 'string' || !input.path.startsWith('/') || !input.path.endsWith('.gguf')) {
      return fail(c, 422, 'Give the file\'s "path", beginning with "/" and ending ".gguf"');
    }
    if (typeof input.answer !== 'string' || input.answer === '' || input.answer.length > MAX_ANSWER) {
      return fail(c, 422, `Give the model's "answer", 1 to ${MAX_ANSWER} characters`);
    }
    // Any other value, or none, counts as 'digest' and is not refused.
    const publish: Publishing =
      input.publish === 'wrong-digest' || input.publish === 'none' ? input.publish : 'digest';
    const file = hubFile(input.answer, {
      publish,
      chunkDelayMs: typeof input.chunk_delay_ms === 'number' ? input.chunk_delay_ms : 0,
      truncateAt: typeof input.truncate_at === 'number' ? input.truncate_at : null,
    });
    // A second script for the same path replaces the first.
    filesOf(standIn).set(input.path, file);
    return c.json({ path: input.path, bytes: file.bytes.length, sha256: file.sha256 });
  });

  app.delete('/__control/model-hub', (c) => {
    // Sends every path of this StandIn back to the default file. The count of wrong tokens is left
    // as it is.
    filesOf(standIn).clear();
    return c.json({ ok: true });
  });
}
