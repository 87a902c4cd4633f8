import { useEffect } from 'react';
import { CLIENT_INSTANCE } from '../../core/services/client-instance';
import { useNotifier, useProvider, useProviderState, useStore } from '../../core/state/hooks';
import { sessionEpochAtom } from '../../core/state/store';
import { showMessage } from '../../core/widgets/show-message';
import { displayMessage } from '../../models/ws-event';
import { authStateProvider } from '../../providers/auth-provider';
import { locationSharingProvider, sharingStatus } from '../../providers/location-sharing-provider';
import { locationPingServiceProvider } from '../../services/location-ping-service';
import { webSocketServiceProvider } from '../../services/websocket-service';

/** The longest wait between two reconnect attempts; an error that lasts longer means they ran out. */
const GIVEN_UP_AFTER_MS = 35_000;
const LIVE_TOAST_WIDTH = 300;
const LIVE_TOAST_MS = 3000;

/**
 * Keeps the live channel with the session. Every build of the shell with someone signed in opens a
 * disconnected channel. A new session (sign-in, sign-out, expiry, impersonation start or stop) closes the
 * old session's channel at once, so nobody hears another session's events; the next build opens it with
 * the new token. A channel whose reconnect attempts ran out is set back to disconnected, so live updates
 * come back with the next build instead of staying dead for the rest of the run.
 */
export function useLiveChannel(signedIn: boolean): void {
  const ws = useProvider(webSocketServiceProvider);
  const store = useStore();

  useEffect(() => {
    if (signedIn && ws.state === 'disconnected') void ws.connect();
  });

  useEffect(() => store.sub(sessionEpochAtom, () => ws.disconnect()), [store, ws]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = ws.states.subscribe((state) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (state !== 'error') return;
      timer = setTimeout(() => {
        if (ws.state === 'error') ws.disconnect();
      }, GIVEN_UP_AFTER_MS);
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [ws]);
}

/**
 * Each live event becomes a short message while the shell is shown, but for the Tally import's own and
 * for a change this app made itself: the screen that made it has said so already.
 */
export function useLiveEventToasts(): void {
  const ws = useProvider(webSocketServiceProvider);
  useEffect(
    () =>
      ws.events.subscribe((event) => {
        if (event.type === 'tally_pull' || event.origin === CLIENT_INSTANCE) return;
        const text = displayMessage(event);
        if (text !== '') showMessage(text, 'info', { durationMs: LIVE_TOAST_MS, widthPx: LIVE_TOAST_WIDTH });
      }),
    [ws],
  );
}

/**
 * Location pings run while the signed-in user of a phone enrolled for field staff shares its position;
 * every build says whether. A refused permission turns sharing off, and with it the pings.
 */
export function useLocationPings(signedIn: boolean, userId: string | null): void {
  const pinger = useNotifier(locationPingServiceProvider);
  const auth = useNotifier(authStateProvider);
  const sharing = sharingStatus(useProviderState(locationSharingProvider), userId);
  useEffect(() => {
    if (signedIn && sharing === 'on') pinger.start();
    else pinger.stop();
  });
  // A sign-out that takes the shell away at once still stops them.
  useEffect(
    () =>
      auth.addListener((next) => {
        if (!next.isAuthenticated) pinger.stop();
      }),
    [auth, pinger],
  );
}
