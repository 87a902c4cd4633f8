import { StackOutlet } from '../../core/router/stack-outlet';
import { AppShell } from './app-shell';

/** The shell route's frame: the shell around the screens of the matched child routes. */
export function ShellRoute() {
  return (
    <AppShell>
      <StackOutlet />
    </AppShell>
  );
}
