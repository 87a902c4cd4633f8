import { format, parse } from 'date-fns';
import { Calendar, Check, ChevronRight, type LucideIcon } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { pickableDays } from '../core/format/dates';
import { GlassCard } from '../core/widgets/glass/glass-card';
import styles from './entry-form.module.css';

// The pieces of the one-column entry forms (record a payment, add an expense): the large amount, the
// choice chips, the date tile, the plain fields and the save button.

export function AmountCard(props: {
  readonly id: string;
  readonly caption: string;
  readonly value: string;
  onChange(text: string): void;
  readonly error: string | null;
  /** The colour of the card's tint and of the "₹": green for money in, red for money out. */
  readonly tone: 'green' | 'red';
  readonly children?: ReactNode;
}) {
  const { id, error, tone } = props;
  const colour = tone === 'green' ? 'var(--kz-status-green)' : 'var(--kz-status-red)';
  return (
    <GlassCard tint={colour}>
      <label htmlFor={id} className={styles.caption}>
        {props.caption}
      </label>
      <div className={styles.amountRow}>
        <span className={styles.rupee} style={{ color: colour }} aria-hidden>
          ₹
        </span>
        <input
          id={id}
          className={styles.amountInput}
          data-text="large"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          value={props.value}
          aria-invalid={error !== null}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
      {error && (
        <p id={`${id}-error`} className={styles.fieldError}>
          {error}
        </p>
      )}
      {props.children}
    </GlassCard>
  );
}

export interface Choice<M extends string> {
  readonly value: M;
  readonly label: string;
  readonly icon: LucideIcon;
}

/** One choice of several as chips: wrapping over lines, or in one row that scrolls sideways. */
export function ChoiceChips<M extends string>(props: {
  readonly heading: string;
  readonly name: string;
  readonly choices: readonly Choice<M>[];
  readonly value: M;
  onChange(value: M): void;
  readonly layout: 'wrap' | 'row';
}) {
  const headingId = useId();
  return (
    <div>
      <p className={styles.heading} id={headingId}>
        {props.heading}
      </p>
      <div
        className={props.layout === 'wrap' ? styles.wrapChips : styles.rowChips}
        role="radiogroup"
        aria-labelledby={headingId}
      >
        {props.choices.map(({ value, label, icon: Icon }) => (
          <label key={value} className={styles.chip}>
            <input
              type="radio"
              name={props.name}
              className={styles.chipInput}
              checked={props.value === value}
              onChange={() => props.onChange(value)}
              onClick={() => props.onChange(value)}
            />
            <Icon size={16} className={styles.chipIcon} aria-hidden />
            {label}
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * The date as "5 March 2025" on a tile over the native day picker, which offers the last 365 days; a
 * day picked is that day at local midnight.
 */
export function DateTile(props: { readonly title: string; readonly date: Date; onPick(day: Date): void }) {
  const days = pickableDays(new Date());
  const pick = (text: string) => {
    if (!text) return;
    const day = parse(text, 'yyyy-MM-dd', new Date());
    if (!Number.isNaN(day.getTime())) props.onPick(day);
  };
  return (
    <GlassCard>
      <div className={styles.dateRow}>
        <span className={styles.dateIcon}>
          <Calendar size={20} aria-hidden />
        </span>
        <div className={styles.dateText}>
          <p className={styles.dateTitle}>{props.title}</p>
          <p className={styles.dateValue}>{format(props.date, 'd MMMM yyyy')}</p>
        </div>
        <ChevronRight size={20} aria-hidden />
        <input
          type="date"
          className={styles.dateInput}
          aria-label={props.title}
          min={days.min}
          max={days.max}
          value={format(props.date, 'yyyy-MM-dd')}
          onClick={(e) => e.currentTarget.showPicker?.()}
          onChange={(e) => pick(e.target.value)}
        />
      </div>
    </GlassCard>
  );
}

/** A labelled text field without a frame of its own, on a card with its icon; `lines` makes it a text area. */
export function PlainField(props: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  onChange(text: string): void;
  readonly lines?: number;
  readonly maxLength?: number;
}) {
  const { icon: Icon } = props;
  const id = useId();
  const common = {
    id,
    className: styles.plainInput,
    placeholder: props.hint,
    maxLength: props.maxLength,
    value: props.value,
    onChange: (e: { target: { value: string } }) => props.onChange(e.target.value),
  };
  return (
    <GlassCard>
      <div className={styles.plainField}>
        <Icon size={18} className={styles.fieldIcon} aria-hidden />
        <div className={styles.plainLabel}>
          <label htmlFor={id}>{props.label}</label>
          {props.lines ? (
            <textarea rows={props.lines} {...common} />
          ) : (
            <input autoComplete="off" {...common} />
          )}
        </div>
      </div>
    </GlassCard>
  );
}

/** The form's full-width save button: "Saving..." with a spinner while the save runs. */
export function SubmitButton({ busy, label }: { readonly busy: boolean; readonly label: string }) {
  return (
    <button type="submit" className={styles.submit} disabled={busy} aria-busy={busy}>
      {busy ? (
        <>
          <span className={styles.spinner} aria-hidden />
          Saving...
        </>
      ) : (
        <>
          <Check size={20} aria-hidden />
          {label}
        </>
      )}
    </button>
  );
}
