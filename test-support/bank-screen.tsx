import { render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { Platform } from '../src/core/platform/platform';
import { MessageHost } from '../src/core/widgets/show-message';
import { BankReconciliationScreen } from '../src/screens/bank/bank-reconciliation-screen';
import { AfterRestore, renderScreen, useStandInApi } from './screen-harness';
import { type RunningStandIn, signIn, startTestStandIn } from './stand-in';

type Session = Awaited<ReturnType<typeof signIn>>;

/** A statement's card on the list, a button named by its text: the file's name first. */
export const findStatementCard = (fileName: string) =>
  screen.findByRole('button', { name: (name) => name.startsWith(`${fileName} `) });

/** The stored session a screen starts with: the account's token and user. */
export const sessionOf = (s: Session) => ({ access_token: s.access_token, user: JSON.stringify(s.user) });

function started<T>(value: T | null): T {
  if (value === null) throw new Error('The stand-in has not started');
  return value;
}

/**
 * A stand-in of the test file's own with the owner signed in, and each test's messages, spies and
 * scripted faults cleared after it. Read the two only inside tests.
 */
export function withBankStandIn(): { readonly server: RunningStandIn; readonly owner: Session } {
  let server: RunningStandIn | null = null;
  let owner: Session | null = null;
  beforeAll(async () => {
    server = await startTestStandIn();
    await useStandInApi(server.apiUrl);
    owner = await signIn(server.apiUrl);
  });
  afterAll(() => server?.close());
  afterEach(() => {
    toast.dismiss();
    vi.restoreAllMocks();
    server?.standIn.faults.clear();
  });
  return {
    get server() {
      return started(server);
    },
    get owner() {
      return started(owner);
    },
  };
}

/** The bank reconciliation screen as the shell shows it, with the message host beside it. */
export function showBankScreen(stored: Record<string, string>, devices: Partial<Platform>) {
  render(<MessageHost />);
  return renderScreen(
    '/bank/reconciliation',
    <AfterRestore>
      <BankReconciliationScreen />
    </AfterRestore>,
    stored,
    devices,
  );
}
