import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, signedInApiClient, startTestStandIn } from '../../test-support/stand-in';
import { USAGE_FAILURE, UsageNotifier } from './usage-provider';

let server: RunningStandIn;
beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());

const account = (role: string) => SEEDED_ACCOUNTS.find((a) => a.role === role && a.tenantId === 't-sharma')!;

describe('the AI usage of the business', () => {
  it('tells a role that may not see it so, rather than that the AI server may be offline', async () => {
    const usage = new UsageNotifier(await signedInApiClient(server, account('salesman')));
    await usage.loadUsage();
    // A 403 keeps the service's own words, which name the role; the fixed failure text would
    // wrongly blame the server.
    expect(usage.state.error).toBe('Your role (salesman) cannot see the AI usage and costs');
  });

  it('loads for the owner (control), and a fault still reads as the server’s', async () => {
    const usage = new UsageNotifier(await signedInApiClient(server, account('owner')));
    await usage.loadUsage();
    expect(usage.state.error).toBeNull();
    // Added after the first load so that one succeeds; the 500 is not a refusal, so the fixed text
    // replaces the service's.
    server.standIn.faults.add({ path: '/ai/usage', count: 1, status: 500 });
    await usage.loadUsage();
    expect(usage.state.error).toBe(USAGE_FAILURE);
  });
});
