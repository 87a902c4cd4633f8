import { AsyncLocalStorage } from 'node:async_hooks';
import type { MiddlewareHandler } from 'hono';

/**
 * The app that made a request names itself in "X-Client-Instance"; the live events the request causes
 * carry that name as their "origin", so an app can tell a change it made itself from another device's.
 */
const origins = new AsyncLocalStorage<string | null>();

/** A name the stand-in passes on: a short plain token, else none. */
const NAME = /^[A-Za-z0-9-]{1,64}$/;

export const requestOrigin: MiddlewareHandler = (c, next) => {
  const name = c.req.header('x-client-instance') ?? '';
  return origins.run(NAME.test(name) ? name : null, next);
};

/** The origin of the request being answered; none outside a request (seeding, test controls). */
export function currentOrigin(): string | null {
  return origins.getStore() ?? null;
}
