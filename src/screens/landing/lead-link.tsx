import type { MouseEvent, ReactNode } from 'react';

/** The routes the page's controls lead to; each replaces "/", so Back never returns to it. */
export const LANDING_ROUTES = {
  demo: '/login?demo=1',
  signUp: '/register',
  login: '/login',
} as const;

/**
 * A control of the page that leads on to another screen. It is a real link, so a tap works even before
 * the page drawn at build time is taken over by its code (a slow phone); once live, it replaces the
 * location instead of adding to the history.
 */
export function LeadLink({
  href,
  onGo,
  className,
  children,
}: {
  readonly href: string;
  readonly onGo: () => void;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const onClick = (e: MouseEvent<HTMLAnchorElement>) => {
    // A new tab or window stays the browser's.
    if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    onGo();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: it looks and is announced as the page's buttons, yet must work as a link before the page is live.
    <a role="button" href={href} className={className} onClick={onClick}>
      {children}
    </a>
  );
}
