import { Search, X } from 'lucide-react';
import { type Ref, useRef } from 'react';
import { useKeyHintText } from '../key-hints';
import styles from './glass-search-field.module.css';

export interface GlassSearchFieldProps {
  readonly value: string;
  /** Called on every edit, and with "" when the clear button empties the field. */
  onChange(text: string): void;
  readonly hint: string;
  /** The accessible name; the hint when absent. */
  readonly label?: string;
  /** Fixed width in pixels; otherwise the field takes the width offered. */
  readonly width?: number;
  /** For screens that move the focus here (Ctrl+F). */
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** The search input of filter rows, with a clear button while it holds text. */
export function GlassSearchField({ value, onChange, hint, label, width, inputRef }: GlassSearchFieldProps) {
  const own = useRef<HTMLInputElement | null>(null);
  const shownHint = useKeyHintText(hint);
  const setRef = (el: HTMLInputElement | null) => {
    own.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) inputRef.current = el;
  };
  return (
    <div
      className={`${styles.field} ${width === undefined ? '' : styles.fixed}`}
      style={width === undefined ? undefined : { width }}
    >
      <Search className={styles.icon} size={20} aria-hidden />
      <input
        ref={setRef}
        type="search"
        className={styles.input}
        value={value}
        placeholder={shownHint}
        aria-label={label ?? shownHint}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear search"
          onClick={() => {
            onChange('');
            own.current?.focus();
          }}
        >
          <X size={18} aria-hidden />
        </button>
      )}
    </div>
  );
}
