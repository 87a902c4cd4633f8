import type { ReactNode } from 'react';
import palette from '../auth/login-palette.module.css';
import styles from './auth-frame.module.css';

interface AuthFrameProps {
  /** The card's greatest width: 440 for e-mail verification and invitations, 420 for the rest. */
  readonly maxWidth: number;
  /**
   * The frosted frame: two slowly drifting glowing circles behind a blurred card. Without it the content
   * stands in one plain column on the dark page.
   */
  readonly frosted?: boolean;
  readonly label: string;
  readonly children: ReactNode;
}

/** The dark page of the public link screens, centred and scrolling when its content does not fit. */
export function AuthFrame({ maxWidth, frosted = true, label, children }: AuthFrameProps) {
  return (
    <main className={`${palette.palette} ${styles.page}`} aria-label={label}>
      {frosted && (
        <>
          <span className={styles.orbIndigo} aria-hidden />
          <span className={styles.orbViolet} aria-hidden />
        </>
      )}
      <div className={styles.scroll}>
        <div className={frosted ? styles.card : styles.column} style={{ maxWidth }}>
          {children}
        </div>
      </div>
    </main>
  );
}

export { styles as frameStyles };
