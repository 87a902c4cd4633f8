import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigation } from '../../core/router/navigation';
import { tracksInventory } from '../../core/router/redirect';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { useBreakpoint, useWidthAtLeast } from '../../core/widgets/breakpoints';
import { useShown } from '../../core/widgets/use-shown';
import { userRole } from '../../models/user';
import { authStateProvider } from '../../providers/auth-provider';
import { useAtomAfterPaint, useLoadedAfterPaint } from './after-paint';
import styles from './app-shell.module.css';
import {
  bottomDestinations,
  phoneMenuDestinations,
  railDestinations,
  seesPendingApprovals,
} from './destinations';
import { useLocationPings } from './live-channel';
import { PhoneLayout } from './phone-layout';
import { RailLayout } from './rail-layout';
import { shellLook } from './shell-look';
import { ShellSearch } from './shell-search';

const loadBackground = () => import('./shell-background').then((m) => m.ShellBackground);

const loadTallySummary = () =>
  import('../../providers/tally-provider').then((m) => m.tallyQueueSummaryProvider);

/**
 * The frame of every signed-in screen: a bottom bar below 600 px, a side rail from 600 (extended above
 * 800). While a field-staff phone's user shares its position it runs the location pings; once its first frame is on screen it
 * mounts its background work (`ShellBackground`: the live channel and its messages, the catalog copy).
 */
export function AppShell({ children }: { children: ReactNode }) {
  const session = useProviderState(authStateProvider);
  const auth = useNotifier(authStateProvider);
  const tally = useAtomAfterPaint(loadTallySummary);
  const { pathname } = useLocation();
  const { isPhone } = useBreakpoint();
  const extended = useWidthAtLeast(801);
  const nav = useAppNavigation();
  const Background = useLoadedAfterPaint(loadBackground);
  useLocationPings(session.isAuthenticated, session.user?.id ?? null);
  const shown = useShown();

  const inputs = {
    tracksInventory: tracksInventory(session.business),
    tallyFailed: tally?.data?.failed ?? 0,
  };
  const approves = seesPendingApprovals(session.user ? userRole(session.user) : 'viewer');
  const logout = async () => {
    await auth.logout();
    // Only while the shell is still shown: its removal means someone else already moved on.
    if (shown.current) nav.go('/login');
  };

  return (
    <div className={styles.shell} style={shellLook} data-app-shell="">
      {isPhone ? (
        <PhoneLayout
          path={pathname}
          destinations={bottomDestinations(inputs)}
          menuDestinations={phoneMenuDestinations(inputs)}
          showPendingApprovals={approves}
          onLogout={() => void logout()}
        >
          {children}
        </PhoneLayout>
      ) : (
        <RailLayout
          path={pathname}
          destinations={railDestinations(inputs)}
          extended={extended}
          showPendingApprovals={approves}
          businessName={session.business?.name ?? null}
          onLogout={() => void logout()}
        >
          {children}
        </RailLayout>
      )}
      <ShellSearch />
      {Background && <Background signedIn={session.isAuthenticated} />}
    </div>
  );
}
