import type { MouseEvent } from 'react';
import styles from './app-shell.module.css';

export const MAIN_CONTENT_ID = 'main-content';

/**
 * The first stop of the keyboard on every signed-in screen: shown only while focused, it takes the
 * focus past the rail or the command bar to the screen itself. It moves the focus rather than the
 * address, so no "#" entry joins the history.
 */
export function SkipLink() {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    document.getElementById(MAIN_CONTENT_ID)?.focus();
  };
  return (
    <a className={styles.skipLink} href={`#${MAIN_CONTENT_ID}`} onClick={skip}>
      Skip to main content
    </a>
  );
}
