/*
 * Shows staff positions on a Leaflet map, fed by two sources that meet in one `markers` state:
 * `load` replaces the whole set with the service's list, and live events fold in one change at a
 * time. The Leaflet map itself lives outside React state, in a ref filled by `onMap`. A successful
 * load sets `fitPending`, and the map made for its result consumes that flag to frame the markers
 * once; later events move markers but leave the camera alone.
 */
import type { Map as LeafletMap } from 'leaflet';
import { LocateFixed, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useProvider, useProviderState } from '../../core/state/hooks';
import { sessionEpochAtom } from '../../core/state/store';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { useShown } from '../../core/widgets/use-shown';
import { authStateProvider } from '../../providers/auth-provider';
import { fieldTrackingServiceProvider } from '../../services/field-tracking-service';
import { webSocketServiceProvider } from '../../services/websocket-service';
import styles from './live-map.module.css';
import { LiveMapView } from './live-map-view';
import { applyLocationEvent, framingOf, type Markers, markersOf } from './live-markers';
import { FailedView, LoadingView } from './load-views';
import { MAP_TILE_PREFERENCE, tileTemplate } from './map-tiles';
import { PinSheet } from './pin-sheet';

/**
 * Pixels kept free at the edges when several markers are framed, so that pins on the rim of the
 * box aren't cut off. A single marker is centred and doesn't use it.
 */
const FIT_PADDING_PX = 48;

interface MapState {
  readonly markers: Markers;
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** Frames the markers: one at zoom 14, several in the box that holds them; none leaves the camera. */
function frame(map: LeafletMap, markers: Markers): void {
  const framing = framingOf(markers);
  if (framing.kind === 'centre') map.setView([framing.latitude, framing.longitude], framing.zoom);
  // Leaflet takes latitude before longitude, so the box is given as its south-west and north-east
  // corners.
  if (framing.kind === 'bounds') {
    map.fitBounds(
      [
        [framing.south, framing.west],
        [framing.north, framing.east],
      ],
      { padding: [FIT_PADDING_PX, FIT_PADDING_PX] },
    );
  }
}

/**
 * "/field-staff/live-map": where the field staff are, from the service's last positions, each marker
 * moved as its phone reports over the live channel (which the shell keeps open).
 */
export function LiveMapScreen() {
  const service = useProvider(fieldTrackingServiceProvider);
  const ws = useProvider(webSocketServiceProvider);
  const preferences = useProvider(platformProvider).preferences;
  const { business } = useProviderState(authStateProvider);
  // A new session (an impersonation begun or ended) loads its own business's positions.
  const epoch = useProvider(sessionEpochAtom);
  const navigation = useAppNavigation();
  const shown = useShown();
  const [state, setState] = useState<MapState>({ markers: new Map(), isLoading: true, error: null });
  const [pinned, setPinned] = useState<string | null>(null);
  const map = useRef<LeafletMap | null>(null);
  // A ref and not state, since setting or clearing it should not cause a render.
  const fitPending = useRef(false);
  const markers = useRef(state.markers);
  // Refreshed on each render for `onMap`, whose empty dependency list would otherwise leave it
  // with the empty markers of the first render. React attaches refs after rendering, so the value
  // is current by then.
  markers.current = state.markers;
  // Read once when the screen mounts; a changed preference takes effect the next time the screen
  // is opened.
  const [tiles] = useState(() => tileTemplate(preferences.getString(MAP_TILE_PREFERENCE)));
  // The effect below depends on this id and not on the business object, so a new object with the
  // same id does not subscribe again.
  const businessId = business?.id ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session is a reason to load again
  const load = useCallback(async () => {
    setState((s) => ({ ...s, isLoading: true }));
    try {
      const records = await service.getLiveLocations();
      if (!shown.current) return;
      // Set ahead of the state change that brings the map back, so that `onMap` finds it raised.
      fitPending.current = true;
      setState({ markers: markersOf(records), isLoading: false, error: null });
    } catch (failure) {
      if (shown.current)
        setState((s) => ({ ...s, isLoading: false, error: ApiClient.friendlyError(failure) }));
    }
  }, [service, shown, epoch]);

  useEffect(() => {
    void load();
  }, [load]);

  // Every event counts, in every state of the screen; a later load replaces what they made.
  useEffect(
    () =>
      ws.events.subscribe((event) => {
        // Works from the state React passes in, so events arriving in a burst build on one
        // another. When the event changes nothing, the same object is returned and React has
        // nothing to redraw.
        setState((s) => {
          const next = applyLocationEvent(s.markers, event, businessId);
          return next ? { ...s, markers: next } : s;
        });
      }),
    [ws, businessId],
  );

  // Used as the map's ref, so it must stay the same function: a new one on each render would be
  // called with null and then with the map again. Clearing the flag before framing makes the fit
  // happen once per load.
  const onMap = useCallback((made: LeafletMap | null) => {
    map.current = made;
    if (made && fitPending.current) {
      fitPending.current = false;
      frame(made, markers.current);
    }
  }, []);

  const back = () => navigation.pop();
  const body = () => {
    // Taking the map down while loading is part of how framing works: the result mounts a new map,
    // and that is when `onMap` runs. If the map stayed up during a refresh, the pending fit would
    // not be carried out.
    if (state.isLoading) return <LoadingView />;
    if (state.error !== null) return <FailedView error={state.error} onRetry={() => void load()} />;
    return (
      <div className={styles.frame}>
        <LiveMapView markers={state.markers} tiles={tiles} onMap={onMap} onPin={setPinned} />
        {state.markers.size === 0 && (
          <p className={styles.empty} role="status">
            No field staff have reported a location yet.
          </p>
        )}
      </div>
    );
  };

  // The sheet is given the record looked up by the pinned user id on each render, so an open sheet
  // follows that phone's events. If a refresh drops the person, the lookup falls back to null.
  return (
    <DrilldownKeyboardHandler onBack={back}>
      <div className={styles.screen}>
        <DrilldownHeader
          title="Live Map"
          onBack={back}
          actions={
            <>
              <HeaderIconButton
                icon={LocateFixed}
                label="Fit to markers"
                onClick={() => {
                  // There is no map during loading or after a failed load, and the button then
                  // does nothing.
                  if (map.current) frame(map.current, state.markers);
                }}
              />
              <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={() => void load()} />
            </>
          }
        />
        <div className={styles.body}>{body()}</div>
      </div>
      <PinSheet
        record={pinned === null ? null : (state.markers.get(pinned) ?? null)}
        onClose={() => setPinned(null)}
      />
    </DrilldownKeyboardHandler>
  );
}
