/** Plain http is allowed only to the device itself (a stand-in or a proxy on the same machine). */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * Why an address typed as the server's may not be used, or null when it may: only https, except for
 * the device itself, so a session and the books never travel the network in the clear.
 */
export function serverUrlProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'Enter the full address, beginning with https://';
  }
  if (url.protocol === 'http:') {
    if (!LOOPBACK_HOSTS.has(url.hostname)) {
      return 'Use https:// — plain http is allowed only for localhost and 127.0.0.1';
    }
  } else if (url.protocol !== 'https:') {
    return 'The address must begin with https://';
  }
  if (url.username !== '' || url.password !== '') return 'The address must not carry a user name or password';
  if (url.search !== '' || url.hash !== '') return 'The address must not carry a ? or # part';
  return null;
}

/** Whether two addresses name one server (scheme, host and port), so a session made on one is the other's. */
export function sameServer(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return a === b;
  }
}
