/** One drill taken: the level that was left with its filters, and the crumb of the level entered. */
export interface TrailEntry<L extends string, F> {
  readonly level: L;
  readonly label: string;
  readonly filters: F;
}

/** Where a drill-down stands: the level shown, the filters of its voucher list and the drills taken. */
export interface TrailState<L extends string, F> {
  readonly level: L;
  readonly filters: F;
  readonly trail: readonly TrailEntry<L, F>[];
}

export type TrailAction<L extends string, F> =
  | { readonly type: 'drill'; readonly level: L; readonly label: string; readonly filters?: Partial<F> }
  /** Up one level, to where the last drill started. */
  | { readonly type: 'back' }
  /** Up to the level entered by the drill at `depth` (1 = the first drill). */
  | { readonly type: 'backTo'; readonly depth: number }
  | { readonly type: 'summary' };

/** A filter given as undefined keeps its value; one given as null clears it. */
function merged<F>(filters: F, patch: Partial<F> | undefined): F {
  if (!patch) return filters;
  const next = { ...filters };
  for (const key of Object.keys(patch) as (keyof F)[]) {
    const value = patch[key];
    if (value !== undefined) next[key] = value as F[keyof F];
  }
  return next;
}

/** The state after `depth` drills, taken back from the trail. */
function atDepth<L extends string, F>(state: TrailState<L, F>, depth: number): TrailState<L, F> {
  if (depth < 0 || depth >= state.trail.length) return state;
  const left = state.trail[depth];
  return { level: left.level, filters: left.filters, trail: state.trail.slice(0, depth) };
}

/** The moves of a drill-down; `summary` and `initialFilters` are where it starts and returns to. */
export function trailReducer<L extends string, F>(summary: L, initialFilters: F) {
  return (state: TrailState<L, F>, action: TrailAction<L, F>): TrailState<L, F> => {
    switch (action.type) {
      case 'drill':
        return {
          level: action.level,
          filters: merged(state.filters, action.filters),
          trail: [...state.trail, { level: state.level, label: action.label, filters: state.filters }],
        };
      case 'back':
        return atDepth(state, state.trail.length - 1);
      case 'backTo':
        return atDepth(state, action.depth);
      case 'summary':
        return state.trail.length === 0 ? state : { level: summary, filters: initialFilters, trail: [] };
    }
  };
}

/** The status bar's line: the summary's own text, else the crumbs of the drills joined by " > ". */
export function trailStatus(
  trail: readonly { readonly label: string }[],
  summaryStatus: string,
  prefix?: string,
): string {
  if (trail.length === 0) return summaryStatus;
  const labels = trail.map((t) => t.label);
  return (prefix === undefined ? labels : [prefix, ...labels]).join(' > ');
}
