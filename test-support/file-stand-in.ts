import { afterAll, beforeAll } from 'vitest';
import type { StandInOptions } from '../service/context';
import { type Account, OWNER, type RunningStandIn, signIn, startTestStandIn } from './stand-in';

/** The stand-in of one test file, with the session its tests call with. */
export interface FileStandIn extends RunningStandIn {
  /** The access token of the account signed in when the stand-in started. */
  readonly token: string;
}

/**
 * A private stand-in for the test file that calls this at its top level: started before the file's
 * tests, with the owner (or `account`; none for null) signed in, and closed after them, once `after`
 * (stopping an engine the tests woke) is done.
 */
export function standInForFile(
  options: {
    readonly account?: Account | null;
    readonly standIn?: Partial<StandInOptions>;
    readonly after?: () => unknown;
  } = {},
): FileStandIn {
  let running: RunningStandIn | undefined;
  let token = '';
  beforeAll(async () => {
    running = await startTestStandIn(options.standIn);
    const account = options.account === undefined ? OWNER : options.account;
    if (account) token = (await signIn(running.apiUrl, account)).access_token;
  });
  afterAll(async () => {
    await options.after?.();
    await running?.close();
  });
  const live = () => {
    if (!running) throw new Error('The stand-in is there from the file’s first test on');
    return running;
  };
  return {
    get standIn() {
      return live().standIn;
    },
    get url() {
      return live().url;
    },
    get apiUrl() {
      return live().apiUrl;
    },
    get token() {
      return token;
    },
    close: () => live().close(),
  };
}
