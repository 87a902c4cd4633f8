import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ModelInstallRequest, PinnedFile } from './llm-runner';

/** Where the downloaded bytes go while they arrive. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** The hub's published digest of a file: "X-Linked-Etag" holds the SHA-256, quoted as an entity tag. */
function publishedFile(headers: Headers): PinnedFile | null {
  const tag = (headers.get('x-linked-etag') ?? '').replace(/^W\//, '').replaceAll('"', '').toLowerCase();
  const size = Number(headers.get('x-linked-size') ?? headers.get('content-length') ?? Number.NaN);
  if (!SHA256_HEX.test(tag) || !Number.isSafeInteger(size) || size <= 0) return null;
  return { bytes: size, sha256: tag };
}

function refusal(status: number): Error {
  if (status === 401 || status === 403) {
    return new Error(
      `The model hub refused the access token (${status}). Check the token in Voice AI Settings.`,
    );
  }
  if (status === 404) return new Error('The model hub has no such file (404)');
  return new Error(`The model hub answered ${status}`);
}

/** The file that must arrive: the pinned one when the app pins it, else the one the hub publishes. */
function expectedFile(pinned: PinnedFile | null, published: PinnedFile | null): PinnedFile {
  if (pinned && published && (pinned.bytes !== published.bytes || pinned.sha256 !== published.sha256)) {
    throw new Error('The model hub offers another file than the one this app expects');
  }
  const expected = pinned ?? published;
  if (!expected) throw new Error('The model hub publishes no SHA-256 digest for the file');
  return expected;
}

const megabytes = (n: number) => `${(n / 1_000_000).toFixed(1)} MB`;

/**
 * Fetches a model file with the hub's token (in the Authorization header, never in the address),
 * reporting whole percents as the bytes arrive, and checks the length and SHA-256 of what arrived.
 * Any failure is thrown; the caller throws away what the sink received.
 */
export async function downloadModelFile(
  request: ModelInstallRequest,
  sink: DownloadSink,
  fetchFile: typeof fetch = fetch,
): Promise<PinnedFile> {
  const response = await fetchFile(request.url, {
    headers: { Authorization: `Bearer ${request.token}` },
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
  });
  if (!response.ok) throw refusal(response.status);
  const expected = expectedFile(request.pinned, publishedFile(response.headers));
  if (!response.body) throw new Error('The model hub sent no file');
  const hash = sha256.create();
  const reader = response.body.getReader();
  let received = 0;
  let percent = -1;
  const report = () => {
    const now = Math.min(100, Math.floor((received * 100) / expected.bytes));
    if (now === percent) return;
    percent = now;
    request.onProgress(now);
  };
  report();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      if (received > expected.bytes) {
        throw new Error(`The model file is larger than the ${megabytes(expected.bytes)} expected`);
      }
      hash.update(value);
      await sink.write(value);
      report();
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  if (received !== expected.bytes) {
    throw new Error(`The download stopped after ${megabytes(received)} of ${megabytes(expected.bytes)}`);
  }
  if (bytesToHex(hash.digest()) !== expected.sha256) {
    throw new Error('The downloaded model file is damaged: its SHA-256 does not match');
  }
  return expected;
}
