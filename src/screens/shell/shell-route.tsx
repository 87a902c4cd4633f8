import { Outlet } from 'react-router';
import { AppShell } from './app-shell';

/** The shell route's frame: the shell around the screen of the matched child route. */
export function ShellRoute() {
  return (
    <AppShell>
      <Outlet />
    </AppShell>
  );
}
