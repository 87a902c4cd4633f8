import styles from './sales-stock.module.css';

export interface Choice<V extends string> {
  readonly value: V;
  readonly label: string;
}

/**
 * One of a few choices as pressed buttons: a three-part selector ("segmented") or a row of chips.
 * Pressing a choice chooses it, the one already chosen too.
 */
export function ChoiceRow<V extends string>(props: {
  readonly label: string;
  readonly value: V;
  readonly choices: readonly Choice<V>[];
  readonly look: 'segmented' | 'chips';
  onChoose(value: V): void;
}) {
  const segmented = props.look === 'segmented';
  return (
    <fieldset className={segmented ? styles.segmented : styles.choices} aria-label={props.label}>
      {props.choices.map((c) => (
        <button
          key={c.value}
          type="button"
          aria-pressed={props.value === c.value}
          className={segmented ? styles.segment : styles.chip}
          onClick={() => props.onChoose(c.value)}
        >
          {c.label}
        </button>
      ))}
    </fieldset>
  );
}
