/*
 * Starts the service from the command line: the flags settle the database and options, the startup
 * is awaited so that its real addresses can be printed, and a stop signal closes it.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { startStandIn } from './app';
import { SEEDED_ACCOUNTS, SEEDED_ACTIVATION_CODES } from './fixtures/seed';

/**
 * Parsing is strict by default, so an unknown flag or a stray positional argument throws before
 * anything starts.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    db: { type: 'string', default: '.data/stand-in.sqlite' },
    memory: { type: 'boolean', default: false },
    'test-mode': { type: 'boolean', default: false },
    static: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    'app-url': { type: 'string' },
  },
});

const dbPath = values.memory ? ':memory:' : values.db;
// SQLite creates a missing database file but not its folder.
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

/**
 * `--app-url` wins over APP_URL; an empty flag still hides the variable, and `appUrl` is then left
 * out.
 */
const running = await startStandIn(Number(values.port), {
  dbPath,
  testMode: values['test-mode'],
  ...((values['app-url'] ?? process.env.APP_URL) ? { appUrl: values['app-url'] ?? process.env.APP_URL } : {}),
  ...(values.static ? { staticDir: values.static } : {}),
});

if (!values.quiet) {
  console.log(`\nKovelta Zedu stand-in service on ${running.url}`);
  if (values.static) console.log(`Open the app at ${running.url}/`);
  console.log(`API: ${running.apiUrl}    live events: ${running.url.replace('http', 'ws')}/ws`);
  console.log('\nSeeded sign-ins (stand-in only):');
  for (const a of SEEDED_ACCOUNTS) {
    console.log(`  ${a.role.padEnd(12)} ${a.email.padEnd(34)} ${a.password}`);
    if (a.totpSecret) console.log(`  ${''.padEnd(12)} second factor: TOTP secret ${a.totpSecret}`);
  }
  for (const c of SEEDED_ACTIVATION_CODES) console.log(`  device activation code for ${c.name}: ${c.code}`);
  console.log('  or try the demo from the sign-in screen.\n');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits for `close()` to resolve.
  process.on(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
