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

/**
 * A form's submit button, named by its label: the ring stands in for the label while the form is busy.
 * It is disabled while busy unless the form says when (`disabled`).
 */
export function BusySubmit(props: {
  readonly label: string;
  readonly busy: boolean;
  readonly className: string;
  readonly disabled?: boolean;
  readonly ringSize?: number;
}) {
  const { label, busy } = props;
  return (
    <button
      type="submit"
      className={props.className}
      disabled={props.disabled ?? busy}
      aria-busy={busy || undefined}
      aria-label={label}
    >
      {busy ? <BusyRing size={props.ringSize} /> : label}
    </button>
  );
}
