import { useCallback, useEffect, useState } from 'react';
import { failureText } from '../../core/services/failure-text';
import { useShown } from '../../core/widgets/use-shown';

export type SettingsLoad<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready'; readonly value: T };

/**
 * Loads a settings form once when it opens and again on "Retry". Until a load has succeeded the form
 * holds no settings of the business, only defaults, so its Save stays off: saving them would overwrite
 * what the service keeps.
 */
export function useSettingsLoad<T>(
  load: () => Promise<T>,
  /** The failure's text; its own words unless the screen says otherwise. */
  wording: (error: unknown) => string = failureText,
): {
  readonly state: SettingsLoad<T>;
  readonly retry: () => void;
  /** Loads again without showing the ring (after a save), keeping the form on screen. */
  readonly reload: () => Promise<void>;
} {
  const [state, setState] = useState<SettingsLoad<T>>({ status: 'loading' });
  const shown = useShown();

  const reload = useCallback(async () => {
    try {
      const value = await load();
      if (shown.current) setState({ status: 'ready', value });
    } catch (failure) {
      if (shown.current) setState({ status: 'failed', error: wording(failure) });
    }
  }, [load, wording, shown]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    void reload();
  }, [reload]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { state, retry, reload };
}

/**
 * The form of loaded settings as the user edits it: the loaded value until the first change, then the
 * edits (`reset` puts a value of the screen's own, or null for the loaded one again).
 */
export function useSettingsForm<F>(loaded: F | null): {
  readonly form: F | null;
  readonly change: (patch: Partial<F>) => void;
  readonly reset: (form: F | null) => void;
} {
  const [edits, setEdits] = useState<F | null>(null);
  const change = useCallback(
    (patch: Partial<F>) =>
      setEdits((e) => {
        const base = e ?? loaded;
        return base === null ? null : { ...base, ...patch };
      }),
    [loaded],
  );
  return { form: edits ?? loaded, change, reset: setEdits };
}
