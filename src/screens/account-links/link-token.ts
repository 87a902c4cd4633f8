import { useEffect, useState } from 'react';

/**
 * Takes the token of a mailed or handed-out link off the address bar once the screen has read it, so it
 * stays neither in the history nor in what the next user of the device can see. The screen keeps its
 * own copy for the rest of the visit. The history entry's state is kept, so the router's back and
 * forward still work.
 */
export function forgetLinkToken(): void {
  if (typeof window === 'undefined') return;
  const url = new URL(window.location.href);
  if (!url.searchParams.has('token')) return;
  url.searchParams.delete('token');
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
}

/** The token the screen was opened with, read once; the address bar is cleared of it right away. */
export function useLinkToken(token: string): string {
  const [kept] = useState(token);
  useEffect(() => forgetLinkToken(), []);
  return kept;
}
