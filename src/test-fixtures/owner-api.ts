// The service and holder tests that talk to the stand-in share this set-up: one stand-in for the file,
// reached through an ApiClient signed in as the seeded owner.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';

/** The stand-in of the file's tests, once `withOwnerApi` has started it. */
export let server: RunningStandIn;
/** The owner's client, once signed in. */
export let api: ApiClient;

/** A client holding a fresh sign-in of the owner, refresh token included. */
async function ownerClient(): Promise<ApiClient> {
  const storage = new MemorySecureStorage();
  const tokens = await signIn(server.apiUrl);
  await storage.write('access_token', tokens.access_token);
  await storage.write('refresh_token', tokens.refresh_token);
  return new ApiClient(storage, server.apiUrl);
}

/**
 * Starts the stand-in for the file and signs the owner in, once for the file or, with
 * `signInEachTest`, again before each test so none shares another's session. Each test begins with
 * no faults.
 */
export function withOwnerApi({ signInEachTest = false } = {}): void {
  beforeAll(async () => {
    server = await startTestStandIn();
    if (!signInEachTest) api = await ownerClient();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.standIn.faults.clear();
    if (signInEachTest) api = await ownerClient();
  });
}
