import type { ComponentType } from 'react';

/** What a route's screen is built from: the path's ":id", the query, and the extra handed over in memory. */
export interface RouteInput {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Absent (undefined) when the location was typed, restored or reached without one. */
  readonly extra: unknown;
}

type Props = Record<string, unknown>;

/** One entry of the route table: which screen a path builds, and with which arguments. */
export interface ScreenRoute {
  readonly path: string;
  /** The screen's name; a route whose screen is not built yet shows it on the placeholder. */
  readonly screen: string;
  readonly args: (input: RouteInput) => Props;
  /** Loads the screen's code with its route; null while the screen is still a placeholder. */
  readonly load: (() => Promise<ComponentType<Props>>) | null;
}

const noArgs = (): Props => ({});

/**
 * A table entry. The screen's props are exactly what `args` gives, so a screen module plugged in with
 * `load` is checked against its route's arguments.
 */
export function screen<P extends Props = Props>(
  path: string,
  name: string,
  args?: (input: RouteInput) => P,
  load?: () => Promise<ComponentType<P>>,
): ScreenRoute {
  return {
    path,
    screen: name,
    args: args ?? noArgs,
    // The one widening of the props type: the table is a list of routes of different screens.
    load: (load as (() => Promise<ComponentType<Props>>) | undefined) ?? null,
  };
}

/** True exactly when the query parameter has this value (case matters). */
export function queryIs(input: RouteInput, key: string, value: string): boolean {
  return input.query.get(key) === value;
}

/** The text of a query parameter, "" when absent. */
export function queryText(input: RouteInput, key: string): string {
  return input.query.get(key) ?? '';
}

/** An entry of an extra that is a map with text keys; undefined without such a map or key. */
export function extraEntry(input: RouteInput, key: string): unknown {
  const extra = input.extra;
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
  return (extra as Record<string, unknown>)[key];
}

export function pathId(input: RouteInput): string {
  return input.params.id ?? '';
}
