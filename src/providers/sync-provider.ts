import { atom } from 'jotai';
import { platformProvider } from '../core/platform/platform';
import { apiClientProvider } from '../core/services/api-client';
import { notifierProvider, provider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import { localDbProvider } from '../data/local-db';
import {
  forgetOutboxOwner,
  OUTBOX_OWNER_KEY,
  outboxOwner,
  sessionBusinessId,
} from '../services/outbox-owner';
import { SyncEngine } from '../services/sync-engine';
import { authStateProvider } from './auth-provider';
import { connectivityProvider } from './connectivity-provider';

export interface SyncProgress {
  readonly syncing: boolean;
  readonly lastMessage: string | null;
  readonly updatedAt: Date | null;
}

export class SyncProgressNotifier extends StateNotifier<SyncProgress> {
  constructor() {
    super({ syncing: false, lastMessage: null, updatedAt: null });
  }

  /** A new flag; the message stays as it was unless a new one is given. */
  set(syncing: boolean, lastMessage?: string): void {
    this.setState({
      syncing,
      lastMessage: lastMessage ?? this.state.lastMessage,
      updatedAt: new Date(),
    });
  }
}

export const syncProgressProvider = notifierProvider(() => new SyncProgressNotifier());

/** Raised when a drain met an expired session; no drain runs until it is cleared. */
export const syncNeedsAuthProvider = atom(false);

/**
 * The one sync engine, made the first time the sync queue asks for a drain; from then on it drains by
 * itself for the rest of the run. It reads everything else when it needs it, so it is never re-made.
 */
export const syncEngineProvider = provider(
  (_get, ref) =>
    new SyncEngine({
      db: () => ref.read(localDbProvider),
      api: () => ref.read(apiClientProvider),
      recheckConnectivity: () => ref.read(connectivityProvider.notifier).recheck(),
      onReconnect: (listener) => ref.read(connectivityProvider.notifier).onReconnect(listener),
      onSignIn: (listener) =>
        ref.store.sub(sessionEpochAtom, () => {
          if (ref.read(authStateProvider.state).isAuthenticated) listener();
        }),
      setProgress: (syncing, lastMessage) =>
        ref.read(syncProgressProvider.notifier).set(syncing, lastMessage),
      needsAuth: () => ref.read(syncNeedsAuthProvider),
      setNeedsAuth: (value) => ref.write(syncNeedsAuthProvider, value),
      outboxOwner: () => outboxOwner(ref.read(platformProvider).preferences),
      setOutboxOwner: (businessId) => {
        const preferences = ref.read(platformProvider).preferences;
        return businessId === null
          ? forgetOutboxOwner(preferences)
          : preferences.setString(OUTBOX_OWNER_KEY, businessId);
      },
      businessId: () => sessionBusinessId(ref.read(authStateProvider.state)),
    }),
);
