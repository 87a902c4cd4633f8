import styles from './progress-ring.module.css';

/** A turning ring: 28 px centred in the space of a list or form that loads, smaller inside a busy button. */
export function ProgressRing({ size = 28 }: { readonly size?: number }) {
  const ring = (
    <span
      className={`${styles.ring} ${size < 24 ? styles.small : ''}`}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={size < 24 ? 'Working' : 'Loading'}
    />
  );
  return size < 24 ? ring : <div className={styles.centre}>{ring}</div>;
}
