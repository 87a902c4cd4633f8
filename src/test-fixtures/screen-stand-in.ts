// The settings screens' tests render against one stand-in for the file; this is their set-up.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { useStandInApi } from '../../test-support/screen-harness';
import { type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';

/** The stand-in of the file's tests, once `withScreenStandIn` has started it. */
export let server: RunningStandIn;

/** Starts the stand-in for the file with the app's API pointed at it; each test begins with no faults. */
export function withScreenStandIn(): void {
  beforeAll(async () => {
    server = await startTestStandIn();
    await useStandInApi(server.apiUrl);
  });
  afterAll(() => server.close());
  beforeEach(() => server.standIn.faults.clear());
}
