import type { ReactNode } from 'react';

export function AppShell({ children }: { children: ReactNode }) {
  return <div data-shell="">{children}</div>;
}
