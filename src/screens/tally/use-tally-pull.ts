import { useEffect, useReducer, useRef } from 'react';
import { failureText } from '../../core/services/failure-text';
import { useStore } from '../../core/state/hooks';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { WSEvent } from '../../models/ws-event';
import { tallyPullServiceProvider } from '../../services/tally-pull-service';
import { webSocketServiceProvider } from '../../services/websocket-service';
import { INITIAL_PULL, isoDate, type PullAction, type PullState, pullReducer } from './tally-pull-state';

/** How long the bridge may stay silent after the service accepted a pull before the hint shows. */
export const NO_RESPONSE_MS = 20_000;

export interface TallyPull {
  readonly state: PullState;
  dispatch(action: PullAction): void;
  startPull(): Promise<void>;
}

/**
 * The pull and its live events. The screen listens from the moment it asks for a pull, before the
 * service has answered, and holds what arrives until the request id is known: a bridge quicker than the
 * answer loses nothing. The listening ends with the next pull or when the screen is left.
 */
export function useTallyPull(): TallyPull {
  const [state, dispatch] = useReducer(pullReducer, INITIAL_PULL);
  const store = useStore();
  const shown = useShown();
  const latest = useRef(state);
  latest.current = state;
  const listening = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const stopListening = () => {
    listening.current?.();
    listening.current = null;
  };

  useEffect(
    () => () => {
      listening.current?.();
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // The first answer of the bridge ends the watch.
  useEffect(() => {
    if (state.watching || timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
  }, [state.watching]);

  const startPull = async () => {
    const { categories, dateRange, requestId: earlier } = latest.current;
    if (categories.length === 0) return;
    if (categories.includes('vouchers') && dateRange === null) {
      showMessage('Pick a date range for vouchers first', 'info');
      return;
    }
    dispatch({ type: 'started' });
    stopListening();
    stopTimer();
    const held: WSEvent[] = [];
    let live = false;
    const stop = store.get(webSocketServiceProvider).events.subscribe((event) => {
      if (live) dispatch({ type: 'event', event });
      else held.push(event);
    });
    listening.current = stop;
    const goLive = () => {
      live = true;
      for (const event of held.splice(0)) dispatch({ type: 'event', event });
    };
    let requestId: string;
    try {
      requestId = await store
        .get(tallyPullServiceProvider)
        .requestPull(
          categories,
          dateRange ? isoDate(dateRange.start) : undefined,
          dateRange ? isoDate(dateRange.end) : undefined,
        );
    } catch (failure) {
      if (!shown.current) return;
      dispatch({ type: 'failed', error: failureText(failure) });
      // The earlier pull is what the screen shows again, and its events are still taken.
      if (earlier === null) stopListening();
      else goLive();
      return;
    }
    if (!shown.current) {
      stop();
      return;
    }
    dispatch({ type: 'accepted', requestId });
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch({ type: 'timeUp', requestId });
    }, NO_RESPONSE_MS);
    goLive();
  };

  return { state, dispatch, startPull };
}
