/*
 * Exercises the pull service at two levels. The first group hands it a fake client, so the exact
 * path and body of each post can be read back and odd answers fed in. The second group runs a real
 * request over HTTP and waits for its result on a WebSocket, because requesting a pull returns
 * only an id and the preview arrives later as an event carrying that id. The same id then starts
 * the import.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import {
  OWNER,
  type RunningStandIn,
  signedInApiClient,
  signIn,
  startTestStandIn,
} from '../../test-support/stand-in';
import type { ApiClient } from '../core/services/api-client';
import { tallyImportPreviewFromJson } from '../models/tally-import';
import type { WSEvent } from '../models/ws-event';
import { DEMO_TALLY_LIMIT, TallyPullService } from './tally-pull-service';
import { WebSocketService } from './websocket-service';

/** A client that answers every post with `data` and keeps what was sent. */
function answering(data: unknown) {
  // The unused parameters give the mock its call type, so tests can take path and body out of
  // `post.mock.calls`.
  const post = vi.fn(async (_path: string, _body?: unknown) => ({ status: 200, headers: {}, data }));
  return { service: new TallyPullService({ post } as unknown as ApiClient), post };
}

const RESULT = { request_id: 'r-1' };

describe('the pull request and the import call on the wire', () => {
  it('sends masters alone without any date key, and both categories in their order with the period', async () => {
    const { service, post } = answering(RESULT);
    await service.requestPull(['masters']);
    await service.requestPull(['vouchers', 'masters'], '2026-01-01', '2026-01-31');
    // Bodies are compared as JSON text, which also pins the key order that an object comparison
    // would ignore.
    expect(post.mock.calls.map(([path, body]) => [path, JSON.stringify(body)])).toEqual([
      ['/tally/pull/request', '{"categories":["masters"]}'],
      [
        '/tally/pull/request',
        '{"categories":["vouchers","masters"],"from_date":"2026-01-01","to_date":"2026-01-31"}',
      ],
    ]);
  });

  it('asks nothing of the service in the demo, where a refused request would end the session', async () => {
    const post = vi.fn();
    const demo = new TallyPullService({ post } as unknown as ApiClient, true);
    await expect(demo.requestPull(['masters'])).rejects.toThrow(DEMO_TALLY_LIMIT);
    expect(post).not.toHaveBeenCalled();
  });

  // The id must already be text: the number 42 is refused with a TypeError, not converted to '42'.
  it.each([
    [{ request_id: '42' }, '42'],
    [{ request_id: 42 }, null],
    [{}, null],
    ['request_id', null],
  ])('reads the request id of %j', async (answer, id) => {
    const call = answering(answer).service.requestPull(['masters']);
    if (id === null) await expect(call).rejects.toThrow(TypeError);
    else await expect(call).resolves.toBe(id);
  });

  // Left unencoded, the slash in 'r/1?x' would add a path segment and the question mark would
  // start a query.
  it('posts the options in order to the pull’s own path, its id encoded', async () => {
    const { service, post } = answering({ data: {} });
    const result = await service.execute('r/1?x', {
      importParties: false,
      importProducts: false,
      importVouchers: false,
      conflictMode: 'overwrite',
    });
    expect(post.mock.calls[0][0]).toBe('/tally/pull/r%2F1%3Fx/execute');
    expect(JSON.stringify(post.mock.calls[0][1])).toBe(
      '{"import_parties":false,"import_products":false,"import_vouchers":false,"conflict_mode":"overwrite"}',
    );
    // An empty `data` object is a valid answer: absent counts read as 0 and an absent error list
    // as [].
    expect(result).toMatchObject({ partiesCreated: 0, invoicesCreated: 0, errors: [] });
  });

  // The outer brackets hold the test's arguments, so the answers are one without `data`, one whose
  // `data` is an array, and a bare array.
  it.each([[{ parties_created: 3 }], [{ data: [] }], [[]]])(
    'refuses an import answered with %j',
    async (answer) => {
      const options = {
        importParties: true,
        importProducts: true,
        importVouchers: true,
        conflictMode: 'skip',
      };
      await expect(answering(answer).service.execute('r-1', options)).rejects.toThrow(TypeError);
    },
  );
});

describe('a pull and import against the stand-in', () => {
  let server: RunningStandIn;
  beforeAll(async () => {
    server = await startTestStandIn();
  });
  afterAll(() => server.close());

  it('hears the previews on the business’s channel and imports them', async () => {
    const { access_token } = await signIn(server.apiUrl);
    const channel = new WebSocketService({
      readToken: async () => access_token,
      apiBaseUrl: () => server.apiUrl,
      openSocket: (address) => new NodeWebSocket(address) as unknown as WebSocket,
    });
    const events: WSEvent[] = [];
    channel.events.subscribe((e) => events.push(e));
    await channel.connect();
    // The pull is requested only once the server counts this connection; an event sent earlier
    // could find no listener.
    await vi.waitFor(() => expect(server.standIn.events.connections(OWNER.tenantId)).toBe(1));
    try {
      const service = new TallyPullService(await signedInApiClient(server));
      const id = await service.requestPull(['masters']);
      // The event may arrive before the post returns its id, so all events are collected and
      // searched afterwards.
      await vi.waitFor(() => expect(events.some((e) => e.entityId === id)).toBe(true), { timeout: 5000 });
      const event = events.find((e) => e.entityId === id)!;
      expect(event).toMatchObject({ type: 'tally_pull', action: 'data', data: { category: 'masters' } });
      const preview = tallyImportPreviewFromJson(event.data?.preview);
      expect(preview).toMatchObject({ totalParties: 12, existingParties: 3, totalProducts: 11 });

      const result = await service.execute(id, {
        importParties: true,
        importProducts: false,
        importVouchers: false,
        conflictMode: 'skip',
      });
      // Of the 12 parties previewed, 3 exist and are skipped, leaving 9 created; the 11 products
      // stay out because their option is off.
      expect(result).toMatchObject({ partiesCreated: 9, partiesSkipped: 3, productsCreated: 0, errors: [] });
    } finally {
      channel.dispose();
    }
  });
});
