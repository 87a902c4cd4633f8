import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type Env, fail } from './context';

/**
 * The sizes every write is held to before any route reads it, so no request (a 30 MB address, a note of a
 * million characters) can fill the books, ride along every list answer or stall a PDF. Routes need do
 * nothing to get them; a route that takes a longer text adds its key to `TEXT_LIMITS`.
 */
export const BODY_LIMITS = {
  /** JSON and every other body: an invoice of a thousand lines is about 300 KB. */
  json: 1024 * 1024,
  /** Forms with a photo or a recording (a selfie, a bill to read, a voice note). */
  multipart: 16 * 1024 * 1024,
} as const;

/**
 * Routes that hold their bodies to their own, larger limit: a batch of bills takes as many files of
 * 10 MB each as the operator allows, and says which file is too large.
 */
const OWN_BODY_LIMITS = /\/ai\/ocr\/batch$/;

/** Characters a text under this key may have; keys not listed take `DEFAULT_TEXT_LIMIT`. */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  name: 200,
  trade_name: 200,
  legal_name: 200,
  business_name: 200,
  owner_name: 200,
  party_name: 200,
  product_name: 200,
  salesman_name: 200,
  manager_name: 200,
  transporter_name: 200,
  address: 500,
  notes: 2000,
  description: 1000,
  reason: 500,
  remarks: 500,
  /** A WhatsApp message holds at most 4,096 characters. */
  message: 4096,
  reference_number: 100,
  supplier_invoice_number: 100,
  bill_number: 100,
  client_id: 100,
  email: 254,
  phone: 30,
  password: 256,
  new_password: 256,
  logo_url: 2048,
  /** A print template's terms and conditions run longer than any other text. */
  terms_text: 5000,
  header_text: 500,
  footer_text: 500,
  bank_details: 500,
};

export const DEFAULT_TEXT_LIMIT = 1000;
/** Deeper bodies than any form sends are refused rather than walked. */
const MAX_DEPTH = 32;

const WRITES = new Set(['POST', 'PUT', 'PATCH']);

function megabytes(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

/** 413 for a body over its limit, in the service's own words. */
export function bodyLimits(): MiddlewareHandler<Env> {
  const limited = (maxSize: number) =>
    bodyLimit({
      maxSize,
      onError: (c) => {
        // The rest of the body is never read: the connection cannot carry another request after it.
        c.header('Connection', 'close');
        return fail(c, 413, `The request is too large: at most ${megabytes(maxSize)} are taken`);
      },
    });
  const json = limited(BODY_LIMITS.json);
  const multipart = limited(BODY_LIMITS.multipart);
  return (c, next) => {
    const type = c.req.header('content-type') ?? '';
    if (!/^multipart\/form-data/i.test(type)) return json(c, next);
    return OWN_BODY_LIMITS.test(c.req.path) ? next() : multipart(c, next);
  };
}

/** "reference_number" as a person says it: "reference number". */
const words = (key: string) => key.replace(/_/g, ' ');

interface Place {
  readonly value: unknown;
  /** The key the value is under; list entries take their list's key. */
  readonly key: string;
  /** "Item 3: " for the lines of a document, else "". */
  readonly where: string;
  readonly depth: number;
}

/**
 * The first text of the body longer than its key allows, as the refusal's text and the field's path, or
 * null when all fit. The walk keeps its own stack, so no nesting can overflow the service's.
 */
export function textFault(body: unknown): { readonly error: string; readonly field: string } | null {
  const stack: Place[] = [{ value: body, key: '', where: '', depth: 0 }];
  while (stack.length > 0) {
    const { value, key, where, depth } = stack.pop()!;
    if (typeof value === 'string') {
      const limit = TEXT_LIMITS[key] ?? DEFAULT_TEXT_LIMIT;
      if (value.length > limit) {
        return {
          error: `${where}The ${words(key || 'text')} can be at most ${limit} characters`,
          field: key,
        };
      }
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_DEPTH) return { error: 'The request is nested too deeply', field: key };
    if (Array.isArray(value)) {
      value.forEach((entry, i) => {
        const line = key === 'items' ? `Item ${i + 1}: ` : where;
        stack.push({ value: entry, key, where: line, depth: depth + 1 });
      });
      continue;
    }
    for (const [name, entry] of Object.entries(value)) {
      if (name.length > DEFAULT_TEXT_LIMIT)
        return { error: 'The request has a key that is too long', field: '' };
      stack.push({ value: entry, key: name, where, depth: depth + 1 });
    }
  }
  return null;
}

/**
 * 422 for a JSON write with a text over its limit ("The address can be at most 500 characters", with
 * the key in "field"). A body that is no JSON is left to the route, which says what it expected.
 */
export function textLimits(): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (!WRITES.has(c.req.method) || !/\bjson\b/i.test(c.req.header('content-type') ?? '')) return next();
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return next();
    }
    const fault = textFault(body);
    if (fault) return fail(c, 422, fault.error, { field: fault.field });
    return next();
  };
}
