import { useEffect, useRef } from 'react';

/** False once the view is gone, so a step after an awaited call changes nothing. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
