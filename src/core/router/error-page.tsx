import { Link, useLocation, useRouteError } from 'react-router';
import styles from './error-page.module.css';

// Either page leads home: no address, however mistyped, is a dead end.
function ErrorPage({ text }: { text: string }) {
  return (
    <main className={styles.page}>
      <p role="alert">{text}</p>
      <Link className={styles.home} to="/dashboard" replace>
        Go to Dashboard
      </Link>
    </main>
  );
}

/** What a location that no route matches shows to a signed-in user, outside the shell. */
export function NotFoundPage() {
  const { pathname } = useLocation();
  return <ErrorPage text={`Page not found: ${pathname}`} />;
}

/** A failure while resolving or building a route (the redirect limit, a screen that failed to load). */
export function RouteErrorPage() {
  const error = useRouteError();
  return <ErrorPage text={error instanceof Error ? error.message : String(error)} />;
}
