import styles from './sales-stock.module.css';

export interface Choice<V extends string> {
  readonly value: V;
  readonly label: string;
}

/** One of a few choices as a row of chips; pressing a chip chooses it, the one already chosen too. */
export function ChoiceRow<V extends string>(props: {
  readonly label: string;
  readonly value: V;
  readonly choices: readonly Choice<V>[];
  onChoose(value: V): void;
}) {
  return (
    <fieldset className={styles.choices} aria-label={props.label}>
      {props.choices.map((c) => (
        <button
          key={c.value}
          type="button"
          aria-pressed={props.value === c.value}
          className={styles.chip}
          onClick={() => props.onChoose(c.value)}
        >
          {c.label}
        </button>
      ))}
    </fieldset>
  );
}
