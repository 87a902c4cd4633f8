import styles from './busy-ring.module.css';

/** The small progress ring that stands in for a button's label while its request runs. */
export function BusyRing({ size = 18 }: { readonly size?: number }) {
  return (
    <span
      className={styles.ring}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="Working"
    />
  );
}
