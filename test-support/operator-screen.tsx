import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { MemoryClipboard } from '../src/core/platform/clipboard';
import { MessageHost } from '../src/core/widgets/show-message';
import { renderScreen, useStandInApi } from './screen-harness';
import { type RunningStandIn, startTestStandIn, storedSessionOf } from './stand-in';

export const OPERATOR = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;

/**
 * A stand-in of the file's own for console screen tests, the app's API pointed at it and its scripted
 * faults cleared before each test; the getter gives the running one.
 */
export function consoleStandIn(): () => RunningStandIn {
  let server: RunningStandIn | null = null;
  beforeAll(async () => {
    server = await startTestStandIn();
    await useStandInApi(server.apiUrl);
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.standIn.faults.clear());
  return () => {
    if (!server) throw new Error('The stand-in has not started');
    return server;
  };
}

/**
 * Renders a console screen with the message bars, signed in as the seeded operator (or with the stored
 * session given), once the session is back.
 */
export async function renderAsOperator(
  server: RunningStandIn,
  path: string,
  element: ReactElement,
  options: { readonly clipboard?: MemoryClipboard; readonly session?: Record<string, string> } = {},
) {
  render(<MessageHost />);
  const session = options.session ?? (await storedSessionOf(server.apiUrl, OPERATOR));
  const app = renderScreen(path, element, session, { clipboard: options.clipboard ?? new MemoryClipboard() });
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}
