import type { Preferences } from './core/platform/preferences';
import type { AppStore } from './core/state/store';
import { authStateProvider } from './providers/auth-provider';
import { SIGNED_IN_HERE } from './start-frame';

/**
 * Keeps the note the built page reads to draw the signed-in frame at its first paint: there while a
 * session is held, gone once the session is (sign-out, an ended session, another server). A session
 * being restored or signing in leaves it as it is. Returns the unsubscribe.
 */
export function keepSignedInNote(store: AppStore, preferences: Preferences): () => void {
  let noted = preferences.getBool(SIGNED_IN_HERE) === true;
  const note = () => {
    const session = store.get(authStateProvider.state);
    const signedIn = session.isAuthenticated ? true : session.isLoading ? noted : false;
    if (signedIn === noted) return;
    noted = signedIn;
    void (signedIn ? preferences.setBool(SIGNED_IN_HERE, true) : preferences.remove(SIGNED_IN_HERE));
  };
  note();
  return store.sub(authStateProvider.state, note);
}
