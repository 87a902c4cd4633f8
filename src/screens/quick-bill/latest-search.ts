import { useCallback, useEffect, useRef, useState } from 'react';
import { searchableText } from './quick-bill';

export interface LatestSearch<T> {
  readonly results: readonly T[];
  readonly searching: boolean;
  /** Runs on every keystroke; fewer than two characters empty the results without asking. */
  search(text: string): void;
  clear(): void;
}

/**
 * A search asked on every keystroke whose answers may land out of order: only the answer to the
 * newest text is shown, and a failed search shows nothing.
 */
export function useLatestSearch<T>(run: (text: string) => Promise<readonly T[]>): LatestSearch<T> {
  const [results, setResults] = useState<readonly T[]>([]);
  const [searching, setSearching] = useState(false);
  const ticket = useRef(0);
  const runRef = useRef(run);
  runRef.current = run;
  useEffect(
    () => () => {
      ticket.current += 1;
    },
    [],
  );

  const search = useCallback((text: string) => {
    const mine = ++ticket.current;
    const wanted = searchableText(text);
    if (wanted === null) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    runRef.current(wanted).then(
      (rows) => {
        if (mine !== ticket.current) return;
        setResults(rows);
        setSearching(false);
      },
      () => {
        if (mine !== ticket.current) return;
        setResults([]);
        setSearching(false);
      },
    );
  }, []);

  const clear = useCallback(() => {
    ticket.current += 1;
    setResults([]);
    setSearching(false);
  }, []);

  return { results, searching, search, clear };
}
