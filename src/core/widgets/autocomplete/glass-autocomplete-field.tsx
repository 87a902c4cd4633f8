import { AlertCircle, RefreshCw, X } from 'lucide-react';
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { Brightness } from '../../theme/glass-theme';
import { useShown } from '../use-shown';
import { autocompleteLook } from './autocomplete-look';
import styles from './glass-autocomplete-field.module.css';

interface GlassAutocompleteFieldProps<T> {
  readonly onSearch: (text: string) => Promise<readonly T[]>;
  readonly displayStringForItem: (item: T) => string;
  /** Told of every choice, and of every dropped choice (with null). */
  readonly onSelected: (item: T | null) => void;
  /** Told of every edit of the text by the user (typing, the clear button), for forms that take typed text too. */
  readonly onTextChanged?: (text: string) => void;
  readonly initialValue?: T | null;
  /** Also the field's accessible name. */
  readonly labelText: string;
  readonly hintText?: string;
  readonly itemBuilder?: (item: T, highlighted: boolean) => ReactNode;
  readonly minChars?: number;
  readonly debounceDuration?: number;
  readonly maxDropdownHeight?: number;
  readonly enabled?: boolean;
  readonly prefixIcon?: ReactNode;
  readonly validator?: (text: string) => string | null;
  readonly name?: string;
  readonly brightness?: Brightness;
  /** Offered where a search found nothing (to add what was typed), with the text of that search. */
  readonly emptyAction?: { readonly label: (text: string) => string; onSelect(text: string): void };
  /** The field takes the focus when it is first shown: the screen's first step is to fill it. */
  readonly autoFocus?: boolean;
}

const FOCUS_LOSS_DELAY = 200;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A text field that searches the service as the user pauses typing and offers the answers in a glass
 * list under it: arrows move, Enter or a tap chooses, Escape closes.
 */
export function GlassAutocompleteField<T>(props: GlassAutocompleteFieldProps<T>) {
  const {
    initialValue = null,
    labelText,
    hintText,
    itemBuilder,
    maxDropdownHeight = 280,
    enabled = true,
    prefixIcon,
    validator,
    name,
    brightness = 'dark',
  } = props;
  const [text, setTextState] = useState(() =>
    initialValue === null ? '' : props.displayStringForItem(initialValue),
  );
  const [results, setResults] = useState<readonly T[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [highlighted, setHighlighted] = useState(-1);
  const [isOpen, setIsOpen] = useState(false);
  const [showError, setShowError] = useState(false);

  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Where the list floats: under the field, in page coordinates.
  const [place, setPlace] = useState<{ top: number; left: number; width: number } | null>(null);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search and each keystroke takes a new number; only the answer to the newest search is shown.
  const generation = useRef(0);
  const mounted = useShown();
  const latest = useRef(props);
  latest.current = props;
  const previousInitial = useRef(initialValue);
  const id = useId();
  const listId = `${id}-list`;
  const look = useMemo(() => autocompleteLook(brightness), [brightness]);
  // Handlers that run right after a change in the same event (focus after clearing) read these.
  const textNow = useRef(text);
  // The choice is never drawn, only consulted, so it lives in a ref.
  const selectedNow = useRef<T | null>(initialValue);
  // The focus put back on the field under a sheet its empty action opened searches nothing.
  const quietFocus = useRef(false);
  const setText = (next: string) => {
    textNow.current = next;
    setTextState(next);
  };
  const setSelected = (next: T | null) => {
    selectedNow.current = next;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first showing takes the focus.
  useEffect(() => {
    if (props.autoFocus) inputRef.current?.focus({ preventScroll: true });
  }, []);

  useEffect(
    () => () => {
      if (debounceTimer.current) clearTimeout(debounceTimer.current);
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (previousInitial.current === initialValue) return;
    previousInitial.current = initialValue;
    const nextText = initialValue === null ? '' : latest.current.displayStringForItem(initialValue);
    selectedNow.current = initialValue;
    textNow.current = nextText;
    setTextState(nextText);
  }, [initialValue]);

  const error = validator ? validator(text) : null;
  useEffect(() => {
    inputRef.current?.setCustomValidity(error ?? '');
  }, [error]);

  const cancelDebounce = () => {
    if (debounceTimer.current) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
  };

  const closeDropdown = () => {
    setIsOpen(false);
    setHighlighted(-1);
  };

  const triggerSearch = async (query: string) => {
    if (!mounted.current) return;
    const mine = ++generation.current;
    setIsLoading(true);
    setErrorText(null);
    setIsOpen(true);
    try {
      const found = await latest.current.onSearch(query);
      if (!mounted.current || mine !== generation.current) return;
      setResults(found);
      setIsLoading(false);
      setHighlighted(-1);
    } catch (failure) {
      if (!mounted.current || mine !== generation.current) return;
      setErrorText(messageOf(failure));
      setIsLoading(false);
      setResults([]);
    }
  };

  const onTextChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    setText(next);
    latest.current.onTextChanged?.(next);
    generation.current += 1;
    if (selectedNow.current !== null) {
      setSelected(null);
      latest.current.onSelected(null);
    }
    cancelDebounce();
    if (next.length >= (latest.current.minChars ?? 1)) {
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = null;
        void triggerSearch(next);
      }, latest.current.debounceDuration ?? 300);
    } else {
      closeDropdown();
    }
  };

  const onFocus = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    if (quietFocus.current) {
      quietFocus.current = false;
      return;
    }
    const current = textNow.current;
    if (selectedNow.current === null && current.length >= (latest.current.minChars ?? 1)) {
      void triggerSearch(current);
    }
  };

  const onBlur = () => {
    setShowError(true);
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      if (mounted.current && document.activeElement !== inputRef.current) closeDropdown();
    }, FOCUS_LOSS_DELAY);
  };

  const selectItem = (item: T) => {
    generation.current += 1;
    cancelDebounce();
    setSelected(item);
    setText(latest.current.displayStringForItem(item));
    latest.current.onSelected(item);
    closeDropdown();
    // The focus stays on the field (never dropped to the page); a form that knows the next step moves it on.
  };

  const clearSelection = () => {
    generation.current += 1;
    cancelDebounce();
    setSelected(null);
    setText('');
    latest.current.onTextChanged?.('');
    setResults([]);
    latest.current.onSelected(null);
    inputRef.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const count = results.length;
    if (!isOpen || count === 0) return;
    switch (event.key) {
      case 'ArrowDown':
        setHighlighted((highlighted + 1) % count);
        break;
      case 'ArrowUp':
        // With nothing highlighted, up goes to the last row (not the one before it).
        setHighlighted(highlighted <= 0 ? count - 1 : highlighted - 1);
        break;
      case 'Enter':
        if (highlighted < 0 || highlighted >= count) return;
        selectItem(results[highlighted]);
        break;
      case 'Escape':
        closeDropdown();
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  // The list floats above the page (cards and dialogs clip what they hold), so it follows the field
  // through every scroll and resize while it is open.
  useLayoutEffect(() => {
    if (!isOpen) return;
    const follow = () => {
      const box = boxRef.current?.getBoundingClientRect();
      if (box) setPlace({ top: box.bottom + 4, left: box.left, width: box.width });
    };
    follow();
    window.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('scroll', follow, true);
      window.removeEventListener('resize', follow);
    };
  }, [isOpen]);

  useEffect(() => {
    if (highlighted < 0) return;
    const row = listRef.current?.children[highlighted] as HTMLElement | undefined;
    row?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [highlighted]);

  const content = () => {
    if (isLoading) {
      return (
        <div className={styles.spinnerBox}>
          <div className={styles.spinner} role="progressbar" aria-label="Searching" />
        </div>
      );
    }
    if (errorText !== null) {
      return (
        <div className={styles.failure} role="alert">
          <AlertCircle size={28} className={styles.failureIcon} aria-hidden />
          <span className={styles.failed}>Search failed</span>
          <span className={styles.failureText}>{errorText}</span>
          <button type="button" className={styles.retry} onClick={() => void triggerSearch(textNow.current)}>
            <RefreshCw size={16} aria-hidden />
            Retry
          </button>
        </div>
      );
    }
    if (results.length === 0) {
      const action = props.emptyAction;
      const typed = textNow.current.trim();
      return (
        <div className={styles.empty}>
          No results found
          {action && typed !== '' && (
            <button
              type="button"
              className={styles.retry}
              onClick={() => {
                // The focus leaves the vanishing button for the field, so a sheet the action opens
                // gives it back there when it closes.
                if (document.activeElement !== inputRef.current) {
                  quietFocus.current = true;
                  inputRef.current?.focus();
                }
                closeDropdown();
                action.onSelect(typed);
              }}
            >
              {action.label(typed)}
            </button>
          )}
        </div>
      );
    }
    return (
      <div
        ref={listRef}
        id={listId}
        role="listbox"
        aria-label={labelText}
        className={styles.list}
        style={{ maxHeight: maxDropdownHeight }}
      >
        {results.map((item, index) => (
          // The field keeps the focus and points at the highlighted row (aria-activedescendant).
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: each answer replaces the rows wholesale
            key={index}
            id={`${id}-option-${index}`}
            role="option"
            aria-selected={index === highlighted}
            className={styles.option}
            tabIndex={-1}
            onClick={() => selectItem(item)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') selectItem(item);
            }}
          >
            {itemBuilder
              ? itemBuilder(item, index === highlighted)
              : latest.current.displayStringForItem(item)}
          </div>
        ))}
      </div>
    );
  };

  const invalid = showError && error !== null;
  return (
    <div className={styles.root} style={look}>
      <label className={styles.label} htmlFor={`${id}-input`}>
        {labelText}
      </label>
      <div style={{ position: 'relative' }}>
        <div ref={boxRef} className={styles.box} data-invalid={invalid} data-disabled={!enabled}>
          {prefixIcon && <span className={styles.prefix}>{prefixIcon}</span>}
          <input
            ref={inputRef}
            id={`${id}-input`}
            name={name}
            className={styles.input}
            value={text}
            placeholder={hintText}
            disabled={!enabled}
            autoComplete="off"
            role="combobox"
            aria-expanded={isOpen}
            aria-controls={listId}
            aria-autocomplete="list"
            aria-activedescendant={isOpen && highlighted >= 0 ? `${id}-option-${highlighted}` : undefined}
            aria-invalid={invalid}
            aria-describedby={invalid ? `${id}-error` : undefined}
            onChange={onTextChanged}
            onFocus={onFocus}
            onBlur={onBlur}
            onKeyDown={onKeyDown}
            onInvalid={() => setShowError(true)}
          />
          {text !== '' && enabled && (
            <button type="button" className={styles.clear} aria-label="Clear" onClick={clearSelection}>
              <X size={18} aria-hidden />
            </button>
          )}
        </div>
        {isOpen &&
          createPortal(
            // The list keeps the field's focus while it is clicked, so a tap on a row is never cut short.
            // In the React tree it stays inside the field, so a dialog holding the field counts its
            // clicks as its own.
            // biome-ignore lint/a11y/noStaticElementInteractions: only stops the focus moving off the field
            <div
              className={styles.panel}
              style={{
                ...look,
                top: place?.top ?? 0,
                left: place?.left ?? 0,
                width: place?.width,
                maxHeight: maxDropdownHeight,
                visibility: place ? undefined : 'hidden',
              }}
              onMouseDown={(event) => event.preventDefault()}
            >
              {content()}
            </div>,
            document.body,
          )}
      </div>
      {invalid && (
        <div id={`${id}-error`} className={styles.fieldError}>
          {error}
        </div>
      )}
    </div>
  );
}
