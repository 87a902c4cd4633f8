import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { MessageHost } from '../src/core/widgets/show-message';
import { AfterRestore, renderScreen } from './screen-harness';
import { type RunningStandIn, storedSessionOf } from './stand-in';

/** Sets the window's width as the breakpoint hook reads it (below 600 the phone layout). */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Renders a screen signed in as a seeded account, made once the stored session is back (as inside the
 * shell), with the message host beside it as the app keeps it at the root.
 */
export async function renderSignedIn(
  server: RunningStandIn,
  path: string,
  element: ReactElement,
  email = 'owner@sharma-auto.test',
) {
  render(<MessageHost />);
  const account = SEEDED_ACCOUNTS.find((a) => a.email === email);
  if (!account) throw new Error(`No seeded account ${email}`);
  return renderScreen(
    path,
    <AfterRestore>{element}</AfterRestore>,
    await storedSessionOf(server.apiUrl, account),
  );
}
