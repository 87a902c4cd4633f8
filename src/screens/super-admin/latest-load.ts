import { useCallback, useRef, useState } from 'react';
import { useShown } from '../../core/widgets/use-shown';
import { failureText } from '../../providers/failure-text';

export interface LoadState<T> {
  /** The last answer that was taken; null until one was. */
  readonly value: T | null;
  readonly loading: boolean;
  /** The last failure's text ("Exception: …" for the app's own, the service's refusal for a request). */
  readonly error: string | null;
}

/**
 * A screen's own load that only its newest request decides: an answer to an earlier page, search or
 * filter that lands after a later one was asked for is dropped, as is any answer after the screen closed.
 * A failure keeps the value last taken.
 */
export function useLatestLoad<T>(): LoadState<T> & { run(load: () => Promise<T>): void } {
  const [state, setState] = useState<LoadState<T>>({ value: null, loading: true, error: null });
  const latest = useRef(0);
  const shown = useShown();
  const run = useCallback(
    (load: () => Promise<T>) => {
      latest.current += 1;
      const ticket = latest.current;
      const current = () => shown.current && ticket === latest.current;
      setState((s) => ({ ...s, loading: true, error: null }));
      load().then(
        (value) => {
          if (current()) setState({ value, loading: false, error: null });
        },
        (error: unknown) => {
          if (current()) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
        },
      );
    },
    [shown],
  );
  return { ...state, run };
}

/**
 * Runs one action at a time: while one runs, `busy` is true and another asked for is not started (a
 * second tap of "Freeze" or "Impersonate" sends nothing).
 */
export function useOneAtATime(): { readonly busy: boolean; start(action: () => Promise<void>): void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  const start = useCallback(
    (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void action().finally(() => {
        running.current = false;
        if (shown.current) setBusy(false);
      });
    },
    [shown],
  );
  return { busy, start };
}
