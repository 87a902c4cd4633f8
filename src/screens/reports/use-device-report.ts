import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/services/failure-text';

export interface DeviceReport<T> {
  readonly loading: boolean;
  /** The failure's own text (never the error object: it carries the request and its token). */
  readonly error: string | null;
  /** The lists of the last load that succeeded. */
  readonly data: T;
  /** How many loads have succeeded, so a screen can act once each has been drawn. */
  readonly loads: number;
  retry(): void;
}

/**
 * The lists of a report computed on the device: loaded after the first frame, again whenever `key`
 * changes and on every retry; nothing is kept between visits. A newer load wins over one still on its
 * way, and nothing is set once the screen is gone.
 */
export function useDeviceReport<T>(empty: T, load: () => Promise<T>, key: string): DeviceReport<T> {
  const [state, setState] = useState({ loading: true, error: null as string | null, data: empty, loads: 0 });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(load);
  latest.current = load;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the range's key and each retry ask again
  useEffect(() => {
    let current = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    latest.current().then(
      (data) => current && setState((s) => ({ loading: false, error: null, data, loads: s.loads + 1 })),
      (failure: unknown) =>
        current && setState((s) => ({ ...s, loading: false, error: failureText(failure) })),
    );
    return () => {
      current = false;
    };
  }, [key, attempt]);
  return { ...state, retry: () => setAttempt((a) => a + 1) };
}
