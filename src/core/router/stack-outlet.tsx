import { type ReactNode, useRef } from 'react';
import { type Location, useLocation, useOutlet } from 'react-router';
import { isPushed, ScreenLocationContext, ScreenOnTopContext } from './navigation';
import styles from './stack-outlet.module.css';

interface Entry {
  readonly location: Location;
  readonly element: ReactNode;
}

/**
 * The screens of a route's children as a stack: a pushed screen is laid over the one that pushed it, which
 * stays alive (hidden) with its own location and state until the pushed one closes, so it can take the
 * pushed screen's result (the invoice form keeps its lines while the scanner is open). Any other
 * navigation starts a new stack.
 */
export function StackOutlet() {
  const location = useLocation();
  const outlet = useOutlet();
  const stack = useRef<readonly Entry[]>([]);
  const top: Entry = { location, element: outlet };
  const below = stack.current.findIndex((e) => e.location.key === location.key);
  // Worked out again from the same location, the stack comes out the same: safe to run twice in a render.
  if (below >= 0) stack.current = [...stack.current.slice(0, below), top];
  else if (isPushed(location)) stack.current = [...stack.current, top];
  else stack.current = [top];
  const entries = stack.current;
  return (
    <>
      {entries.map((entry, i) => (
        <div key={entry.location.key} className={styles.screen} hidden={i < entries.length - 1}>
          <ScreenLocationContext.Provider value={entry.location}>
            <ScreenOnTopContext.Provider value={i === entries.length - 1}>
              {entry.element}
            </ScreenOnTopContext.Provider>
          </ScreenLocationContext.Provider>
        </div>
      ))}
    </>
  );
}
