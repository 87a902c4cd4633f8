import { useEffect } from 'react';
import { afterPaint } from '../../core/after-paint';
import { useStore } from '../../core/state/hooks';
import { catalogSyncProvider } from '../../providers/catalog-sync-provider';
import { useLiveChannel, useLiveEventToasts } from './live-channel';

/**
 * The shell's work that draws nothing: while someone is signed in it keeps the live channel open and
 * shows live events, and the catalog copy follows the session (copied once signed in, emptied on a
 * change). The location pings stay with the shell itself, so their minute runs from its first frame.
 * The shell loads it once its first frame is on screen, so none of its code (the services, the demo
 * data) is evaluated before that frame.
 */
export function ShellBackground({ signedIn }: { readonly signedIn: boolean }) {
  const store = useStore();
  useLiveChannel(signedIn);
  // Opening the offline store draws nothing either: it waits for the frame this mount is part of.
  useEffect(() => afterPaint(() => store.get(catalogSyncProvider.notifier)), [store]);
  useLiveEventToasts();
  return null;
}
