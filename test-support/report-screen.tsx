import { render, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import type { Platform } from '../src/core/platform/platform';
import { MessageHost } from '../src/core/widgets/show-message';
import { AfterRestore, renderScreen } from './screen-harness';
import { type RunningStandIn, storedSessionOf } from './stand-in';

/**
 * A report screen at its path, signed in as `account` and shown once the session is restored, with the
 * message bar beside it.
 */
export async function openReportScreen(
  server: RunningStandIn,
  account: { readonly email: string; readonly password: string },
  screen: { readonly element: ReactElement; readonly path: string; readonly devices?: Partial<Platform> },
) {
  render(<MessageHost />);
  const app = renderScreen(
    screen.path,
    <AfterRestore>{screen.element}</AfterRestore>,
    await storedSessionOf(server.apiUrl, account),
    screen.devices,
  );
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

/** The GET requests the screen sent to a path. */
export const requestsTo = (app: Awaited<ReturnType<typeof openReportScreen>>, path: string) =>
  app.sent().filter((r) => r.call === `GET ${path}`);

/** A table row's cells as text. */
export const cellTexts = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent);
