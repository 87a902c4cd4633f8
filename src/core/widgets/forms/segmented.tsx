/*
 * Draws one button per choice and marks as pressed the one whose value equals `value`. It keeps no
 * state: a click just reports that choice's value, even if already pressed, and the selection
 * moves when the caller passes the new `value`.
 */
import styles from './segmented.module.css';

export interface SegmentChoice<V extends string> {
  readonly value: V;
  readonly label: string;
}

/** A row of pressed-or-not buttons of which one is chosen (party type, invoice type). */
export function Segmented<V extends string>(props: {
  readonly label: string;
  readonly value: V;
  readonly choices: readonly SegmentChoice<V>[];
  onChange(value: V): void;
}) {
  return (
    <fieldset className={styles.segmented} aria-label={props.label}>
      {props.choices.map((c) => (
        <button
          key={c.value}
          type="button"
          aria-pressed={props.value === c.value}
          className={styles.segment}
          onClick={() => props.onChange(c.value)}
        >
          {c.label}
        </button>
      ))}
    </fieldset>
  );
}
