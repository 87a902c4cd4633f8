import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { afterEach, beforeEach } from 'vitest';
import { renderScreen, signedInOwner, standInForScreens } from '../../test-support/screen-harness';
import { setWindowWidth } from '../../test-support/seeded-screen';
import type { RunningStandIn } from '../../test-support/stand-in';
import { MemoryShare } from '../core/platform/share';
import { MessageHost } from '../core/widgets/show-message';

/**
 * The set-up of a file of list-screen tests: the stand-in, the seeded owner signed in at a phone's width
 * (so the phone cards show the list), and each test's messages dismissed after it. `open` renders a
 * screen with the message host beside it, its exports shared into `share`.
 */
export function ownerScreenTests() {
  const server = standInForScreens();
  const owner = signedInOwner(server, { phoneWidth: true });
  afterEach(() => {
    toast.dismiss();
  });
  const open = (path: string, element: ReactElement, share = new MemoryShare()) =>
    renderScreen(
      path,
      <>
        {element}
        <MessageHost />
      </>,
      owner.stored,
      { share },
    );
  return { server, owner, open };
}

/**
 * The stand-in of a file of screen tests whose every test runs at a phone's width, the window wide again
 * after it (the breakpoint hook hears both).
 */
export function phoneScreenTests(): RunningStandIn {
  const server = standInForScreens();
  beforeEach(() => setWindowWidth(400));
  afterEach(() => setWindowWidth(1024));
  return server;
}
