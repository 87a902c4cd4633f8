/*
 * Checks how browser state becomes link reports, using plain event targets in place of the window
 * and the connection. Tables cover the mapping of a single state and the up or down verdict, while
 * one sequence changes the state, fires the matching event and compares the reports gathered.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNetworkLink, isLinkUp, type LinkReport } from './network';

function browser(onLine: boolean, type?: string) {
  // Without a type the property is left out altogether, as on a browser that does not name the
  // link kind.
  const connection = Object.assign(new EventTarget(), type === undefined ? {} : { type });
  const nav = { onLine, connection } as unknown as Navigator;
  const win = new EventTarget() as unknown as Window;
  return { link: new BrowserNetworkLink(nav, win), nav, win, connection };
}

describe('BrowserNetworkLink', () => {
  // The first row shows that being offline outranks the connection type: Wi-Fi with `onLine` false
  // is still "none".
  it.each<[boolean, string | undefined, LinkReport]>([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'none', ['none']],
    [true, 'unknown', ['other']],
    [true, undefined, ['other']],
  ])('online %s with a %s connection reports %j', (onLine, type, report) => {
    expect(browser(onLine, type).link.current()).toEqual(report);
  });

  it('reports on the online and offline events and on a change of connection until stopped', () => {
    const { link, nav, win, connection } = browser(true, 'wifi');
    const reports: LinkReport[] = [];
    const stop = link.onChange((r) => reports.push(r));
    // The state changes before its event fires because the link ignores the event's content and
    // reads `onLine` and `type` afresh.
    (nav as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event('offline'));
    (nav as { onLine: boolean }).onLine = true;
    win.dispatchEvent(new Event('online'));
    (connection as { type: string }).type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    // Fired after `stop()`, so a listener left behind would add a fourth report.
    win.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([['none'], ['wifi'], ['mobile']]);
  });
});

describe('isLinkUp', () => {
  // An empty report counts as down, and one usable kind beside "none" is enough for up.
  it.each<[LinkReport, boolean]>([
    [['none'], false],
    [[], false],
    [['none', 'vpn'], true],
  ])('%j is up: %s', (report, up) => {
    expect(isLinkUp(report)).toBe(up);
  });
});
