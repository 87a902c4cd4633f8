import { CircleAlert, RefreshCw } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { formatNumber } from '../../../core/format/money';
import { useAppNavigation, useScreenLocation } from '../../../core/router/navigation';
import { failureText } from '../../../core/services/failure-text';
import { ConsoleButton } from '../../../core/widgets/console/console-button';
import { type BreadcrumbItem, DrilldownHeader } from '../../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassStatusBar } from '../../../core/widgets/glass/glass-bars';
import { useShown } from '../../../core/widgets/use-shown';
import { EmptyPanel } from '../../../widgets/empty-panel';
import { ProgressRing } from '../../../widgets/progress-ring';
import styles from './drilldown.module.css';
import type { DrilldownRecords } from './drilldown-records';
import { type TrailState, trailReducer, trailStatus } from './drilldown-trail';

/** What one drill-down sets in the frame. */
export interface DrilldownSpec<L extends string> {
  /** The screen's name for assistive technology ("Sales drill-down"). */
  readonly name: string;
  readonly summary: L;
  /** The crumb of the first level ("Sales Summary"). */
  readonly summaryCrumb: string;
  /** The status line on the first level ("Sales Drilldown"). */
  readonly summaryStatus: string;
  /** Put before the crumbs of the drills in the status line ("Receivables > All Invoices"). */
  readonly statusPrefix?: string;
  /** The header's name of each level. */
  readonly titles: Readonly<Record<L, string>>;
  readonly errorTitle: string;
}

/** What a level is drawn from, and how it moves on. */
export interface LevelView<L extends string, F, R> {
  readonly level: L;
  readonly filters: F;
  readonly records: readonly R[];
  /** One level down; the filters given are set, the others kept. */
  drill(level: L, label: string, filters?: Partial<F>): void;
  /** Lays a record's screen over the drill-down, so Back returns to the same list. */
  open(route: string | null): void;
}

interface LoadState<R> {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly loaded: DrilldownRecords<R> | null;
}

const NOTHING = { records: [], read: 0, total: 0 } as const;

/**
 * The one frame of the drill-downs: it loads the records (every page of them), keeps the levels, the
 * filters and the trail, draws the crumbs ("Dashboard", the summary, one per drill), the body of the
 * level or the load's state and the status line, and binds Esc to the header's back. Nothing outlives
 * the screen.
 */
export function DrilldownFrame<L extends string, F, R>({
  spec,
  initialFilters,
  load,
  levels,
}: {
  readonly spec: DrilldownSpec<L>;
  readonly initialFilters: F;
  readonly load: () => Promise<DrilldownRecords<R>>;
  /** How each level is drawn. */
  readonly levels: { readonly [K in L]: (view: LevelView<L, F, R>) => ReactNode };
}) {
  const navigation = useAppNavigation();
  const shown = useShown();
  const [reduce] = useState(() => trailReducer<L, F>(spec.summary, initialFilters));
  const [place, dispatch] = useReducer(
    reduce,
    null,
    (): TrailState<L, F> => ({
      level: spec.summary,
      filters: initialFilters,
      trail: [],
    }),
  );
  // The load begins at once, so the first figures on screen are the books', never a passing ₹0.
  const [state, setState] = useState<LoadState<R>>({ isLoading: true, error: null, loaded: null });
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(async () => {
    setState((s) => ({ ...s, isLoading: true, error: null }));
    try {
      const loaded = await loadRef.current();
      if (shown.current) setState({ isLoading: false, error: null, loaded });
    } catch (error) {
      if (shown.current) setState((s) => ({ ...s, isLoading: false, error: failureText(error) }));
    }
  }, [shown]);

  useEffect(() => {
    void run();
  }, [run]);

  // A tap that moves to another level (or a Retry) removes the control it was on, and a record's screen
  // laid over this one takes the focus with it; the keys then come back to the frame, so Esc keeps
  // working without a click first.
  const column = useRef<HTMLDivElement>(null);
  const onTop = useLocation().key === useScreenLocation().key;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new level or load state is what removes the focused control
  useEffect(() => {
    const root = column.current;
    if (onTop && root && !root.contains(document.activeElement)) root.focus({ preventScroll: true });
  }, [place, state.isLoading, onTop]);

  const back = () => {
    if (place.trail.length === 0) navigation.pop();
    else dispatch({ type: 'back' });
  };

  const crumbs: BreadcrumbItem[] = [
    // The dashboard takes the drill-down's place: Back from there does not return to it.
    { label: 'Dashboard', onTap: () => navigation.go('/dashboard', undefined, { replace: true }) },
    { label: spec.summaryCrumb, onTap: () => dispatch({ type: 'summary' }) },
    ...place.trail.map((entry, i) => ({
      label: entry.label,
      onTap: () => dispatch({ type: 'backTo', depth: i + 1 }),
    })),
  ];

  const loaded = state.loaded ?? NOTHING;
  const view: LevelView<L, F, R> = {
    level: place.level,
    filters: place.filters,
    records: loaded.records,
    drill: (level, label, filters) => dispatch({ type: 'drill', level, label, filters }),
    open: (route) => {
      if (route !== null) void navigation.push(route);
    },
  };

  const body = () => {
    if (state.isLoading) return <ProgressRing />;
    if (state.error !== null) {
      return (
        <EmptyPanel
          failure
          icon={CircleAlert}
          title={spec.errorTitle}
          line={state.error}
          action={
            <ConsoleButton icon={RefreshCw} onClick={() => void run()}>
              Retry
            </ConsoleButton>
          }
        />
      );
    }
    // A new level starts at its top.
    return (
      <div key={`${place.trail.length}:${place.level}`} className={styles.scroll}>
        {levels[place.level](view)}
      </div>
    );
  };

  return (
    <section className={styles.screen} aria-label={spec.name}>
      <DrilldownKeyboardHandler onBack={back}>
        <div ref={column} tabIndex={-1} className={styles.column}>
          <DrilldownHeader title={spec.titles[place.level]} breadcrumbs={crumbs} onBack={back} />
          <h1 className={styles.hidden}>{spec.titles[place.level]}</h1>
          <div className={styles.body}>{body()}</div>
          <GlassStatusBar className={styles.status}>
            <span>{trailStatus(place.trail, spec.summaryStatus, spec.statusPrefix)}</span>
            {loaded.read < loaded.total && (
              <span>
                Showing the first {formatNumber(loaded.read)} of {formatNumber(loaded.total)}
              </span>
            )}
          </GlassStatusBar>
        </div>
      </DrilldownKeyboardHandler>
    </section>
  );
}
