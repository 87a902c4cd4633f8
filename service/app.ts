import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { impersonationLimits } from './admin/impersonation';
import { auditWrites } from './audit-log';
import { type Env, type StandIn, type StandInOptions, tenantOfRequest } from './context';
import { Documents, openDb } from './db';
import { Faults } from './faults';
import { seed } from './fixtures/seed';
import { apiManners, registerFallbacks, securityHeaders } from './http-manners';
import { idempotentCreates } from './idempotency';
import { stopEngine } from './ocr/engine';
import { stopPageCleaning } from './ocr/page-cleaning';
import { stopPdfReaders } from './ocr/pdf-text';
import { requestOrigin } from './origin';
import { registerAccountLinkRoutes } from './routes/account-links';
import { registerAdminRoutes } from './routes/admin';
import { registerAiRoutes } from './routes/ai';
import { registerAiUsageRoutes } from './routes/ai-usage';
import { registerApiKeyRoutes } from './routes/api-keys';
import { registerApprovalRoutes } from './routes/approvals';
import { registerAuthRoutes } from './routes/auth';
import { registerBankStatementRoutes } from './routes/bank-statements';
import { registerBookReportRoutes } from './routes/book-reports';
import { registerBusinessRoutes } from './routes/business';
import { registerCollectionRoutes } from './routes/collections';
import { registerControlRoutes } from './routes/control';
import { registerCsvImportRoutes } from './routes/csv-import';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerEInvoiceRoutes } from './routes/einvoice';
import { registerEWayBillRoutes } from './routes/ewaybill';
import { registerExpenseAiRoutes } from './routes/expense-ai';
import { registerExpenseRoutes } from './routes/expenses';
import { registerFieldTrackingRoutes } from './routes/field-tracking';
import { registerGstRoutes } from './routes/gst';
import { registerGstCredentialRoutes } from './routes/gst-credentials';
import { registerGstinRoutes } from './routes/gstin';
import { registerInsightRoutes } from './routes/insights';
import { registerInviteRoutes } from './routes/invites';
import { registerInvoiceRoutes } from './routes/invoices';
import { registerLocationRoutes } from './routes/locations';
import { registerMasterRoutes } from './routes/masters';
import { registerModelHubRoutes } from './routes/model-hub';
import { registerOnboardingRoutes } from './routes/onboarding';
import { registerPartyRoutes } from './routes/parties';
import { registerPaymentRoutes } from './routes/payments';
import { registerPrintTemplateRoutes } from './routes/print-templates';
import { registerProductRoutes } from './routes/products';
import { registerReportRoutes } from './routes/reports';
import { registerSalesmanRoutes } from './routes/salesmen';
import { registerSearchRoutes } from './routes/search';
import { registerSettingsRoutes } from './routes/settings';
import { registerStockRoutes } from './routes/stock';
import { registerSystemRoutes } from './routes/system';
import { registerTallyRoutes } from './routes/tally';
import { registerTallyBankRoutes } from './routes/tally-bank';
import { registerTallyExportRoutes } from './routes/tally-export';
import { registerTallyPullRoutes } from './routes/tally-pull';
import { registerTeamRoutes } from './routes/team';
import { registerVoiceRoutes } from './routes/voice';
import { mountStaticFiles } from './static-files';
import { stopSpeech } from './voice/speech';
import { bodyLimits, textLimits } from './write-guards';
import { EventHub, socketSessions } from './ws';

/**
 * Options are spread over these, so a key passed explicitly as undefined still replaces its
 * default. With ':memory:' the SQLite data is gone once the database closes; the token lifetimes
 * come to 900 seconds and 2,592,000 seconds (30 days).
 */
const DEFAULTS: StandInOptions = {
  dbPath: ':memory:',
  testMode: false,
  accessTtlSeconds: 15 * 60,
  refreshTtlSeconds: 30 * 24 * 3600,
};

export function createStandIn(options: Partial<StandInOptions> = {}): {
  standIn: StandIn;
  app: Hono<Env>;
  /** Tells the stand-in the address it listens on, the app's address when none is configured. */
  listensOn(url: string): void;
} {
  const opts = { ...DEFAULTS, ...options };
  const db = openDb(opts.dbPath);
  let offset = 0;
  let listening = 'http://127.0.0.1:8787';
  // The event hub gets a clock that looks up standIn when called, because the constant is not yet
  // assigned while this literal is being evaluated.
  const standIn: StandIn = {
    options: opts,
    db,
    docs: new Documents(db),
    faults: new Faults(),
    events: new EventHub(socketSessions({ db, now: () => standIn.now() })),
    now: () => Date.now() + offset,
    // Moves add up: two calls with 60_000 put now() two minutes ahead of the real time.
    advanceClock: (ms) => {
      offset += ms;
    },
    appUrl: () => (opts.appUrl ?? listening).replace(/\/+$/, ''),
  };
  seed(standIn);

  const api = new Hono<Env>();
  api.use('*', apiManners());
  api.use('*', requestOrigin);
  // Sits ahead of the size limits, idempotency and auditing, so a request answered by a fault here
  // reaches none of them.
  if (opts.testMode) {
    api.use('*', async (c, next) => {
      // Rules are matched on the path without its prefix: "/api/v1/invoices" is looked up as
      // "/invoices". The tenant is passed as a function, to be worked out if the lookup asks for
      // it.
      const rule = standIn.faults.take(c.req.method, c.req.path.replace(/^\/api\/v1/, ''), () =>
        tenantOfRequest(standIn, c.req.header('Authorization')),
      );
      if (!rule) return next();
      // The delay runs on a real timer, unaffected by advanceClock, and combines with whatever
      // else the rule asks for.
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      // The socket is cut before the route runs, so nothing is written. The 500 cannot reach the
      // client; it gives Hono a response to finish with.
      if (rule.drop) {
        c.env.incoming.socket.destroy();
        return c.body(null, 500);
      }
      // Here the route does run and its writes stay, but the client loses the connection instead
      // of getting the answer, as when a network fails after a save.
      if (rule.dropAnswer) {
        await next();
        c.env.incoming.socket.destroy();
        return;
      }
      // A rule without a status, such as one with just a delay, lets the request go on to its
      // route.
      if (rule.status === undefined) return next();
      if (rule.body === undefined) return c.body(null, rule.status as 500);
      // Text goes out as it is, unless the rule says application/json: then the string "oops"
      // falls through to c.json and is sent with its quotes. The cast to 500 satisfies Hono's
      // types; the rule's own status is sent.
      if (typeof rule.body === 'string' && rule.contentType !== 'application/json') {
        return c.body(rule.body, rule.status as 500, { 'Content-Type': rule.contentType ?? 'text/plain' });
      }
      return c.json(rule.body, rule.status as 500);
    });
  }
  // Every write is held to its sizes, and every create to its idempotency key, before a route reads it.
  api.use('*', bodyLimits(), textLimits(), idempotentCreates(standIn));
  // Wraps impersonationLimits and the routes, so it sees their final status and leaves out answers
  // of 400 and above.
  api.use('*', auditWrites(standIn));
  api.use('*', impersonationLimits(standIn));
  if (opts.testMode) {
    api.get('/__echo/headers', (c) => c.json({ authorization: c.req.header('authorization') ?? null }));
  }
  // Routes follow the middleware because Hono runs handlers in registration order: one registered
  // above it could answer without passing through it.
  registerSystemRoutes(api, standIn);
  api.get('/health', (c) => c.json({ status: 'ok', time: new Date(standIn.now()).toISOString() }));
  registerAuthRoutes(api, standIn);
  registerAdminRoutes(api, standIn);
  registerAiUsageRoutes(api, standIn);
  registerBusinessRoutes(api, standIn);
  registerTeamRoutes(api, standIn);
  registerInviteRoutes(api, standIn);
  registerAccountLinkRoutes(api, standIn);
  registerGstinRoutes(api, standIn);
  registerOnboardingRoutes(api, standIn);
  registerDashboardRoutes(api, standIn);
  registerInvoiceRoutes(api, standIn);
  registerPaymentRoutes(api, standIn);
  registerBankStatementRoutes(api, standIn);
  registerPartyRoutes(api, standIn);
  registerCollectionRoutes(api, standIn);
  registerInsightRoutes(api, standIn);
  registerProductRoutes(api, standIn);
  registerSearchRoutes(api, standIn);
  registerStockRoutes(api, standIn);
  registerLocationRoutes(api, standIn);
  registerApprovalRoutes(api, standIn);
  registerTallyRoutes(api, standIn);
  registerTallyPullRoutes(api, standIn);
  registerTallyBankRoutes(api, standIn);
  registerTallyExportRoutes(api, standIn);
  registerApiKeyRoutes(api, standIn);
  registerFieldTrackingRoutes(api, standIn);
  registerMasterRoutes(api, standIn);
  registerPrintTemplateRoutes(api, standIn);
  registerEInvoiceRoutes(api, standIn);
  registerEWayBillRoutes(api, standIn);
  registerGstRoutes(api, standIn);
  registerGstCredentialRoutes(api, standIn);
  registerSalesmanRoutes(api, standIn);
  registerCsvImportRoutes(api, standIn);
  registerSettingsRoutes(api, standIn);
  registerAiRoutes(api, standIn);
  registerExpenseRoutes(api, standIn);
  registerVoiceRoutes(api, standIn);
  registerExpenseAiRoutes(api, standIn);
  registerReportRoutes(api, standIn);
  registerBookReportRoutes(api, standIn);
  api.notFound((c) => c.json({ error: `No such endpoint: ${c.req.method} ${c.req.path}` }, 404));
  api.onError((err, c) => {
    // The message stays in the server's log; the client gets a fixed text.
    console.error('[stand-in]', err.message);
    return c.json({ error: 'Internal server error' }, 500);
  });

  const app = new Hono<Env>();
  app.use('*', securityHeaders());
  // Hono copies the routes api has at this moment, so each must be registered on it before the
  // mount.
  app.route('/api/v1', api);
  registerFallbacks(app);
  if (opts.testMode) registerControlRoutes(app, standIn);
  if (opts.testMode) registerModelHubRoutes(app, standIn);
  if (opts.staticDir) mountStaticFiles(app, opts.staticDir);
  return {
    standIn,
    app,
    listensOn: (url) => {
      listening = url;
    },
  };
}

export interface RunningStandIn {
  readonly standIn: StandIn;
  /** The origin, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly apiUrl: string;
  close(): Promise<void>;
}

/** Starts the stand-in on loopback; port 0 picks a free one. */
export function startStandIn(port: number, options: Partial<StandInOptions> = {}): Promise<RunningStandIn> {
  const { standIn, app, listensOn } = createStandIn(options);
  return new Promise((resolveStart) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      const url = `http://127.0.0.1:${info.port}`;
      // Must come before the promise resolves, so that a caller's first appUrl() already holds the
      // real port, also when port 0 was asked for.
      listensOn(url);
      resolveStart({
        standIn,
        url,
        apiUrl: `${url}/api/v1`,
        close: () =>
          new Promise<void>((done) => {
            standIn.events.close();
            // The four stops are started but not awaited, so close does not wait for them.
            void stopEngine();
            void stopPdfReaders();
            void stopSpeech();
            void stopPageCleaning();
            // server.close calls back once every connection has ended, so a lingering one would
            // hold it up. The method is looked up optionally, as not every server type serve may
            // return has it.
            const http = server as unknown as { closeAllConnections?: () => void };
            http.closeAllConnections?.();
            server.close(() => {
              // The database closes after the server, as requests still being served need it.
              standIn.db.close();
              done();
            });
          }),
      });
    });
    // Runs before the listening callback, which Node calls later, so sockets are handled by the
    // time a caller has the handle.
    standIn.events.attach(server as unknown as import('node:http').Server);
  });
}
