import { type CSSProperties, createElement, lazy, Suspense, useCallback, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import styles from './show-message.module.css';

type Sonner = typeof import('sonner');

// The message bars' library loads with the first message, not with the first screen: the host mounts
// then, and shows what was asked for while it loaded.
let sonner: Sonner | null = null;
let loading: Promise<Sonner> | null = null;
const waiting: ((s: Sonner) => void)[] = [];
const hostListeners = new Set<() => void>();

function loadSonner(): Promise<Sonner> {
  if (loading) return loading;
  loading = import('sonner').then((m) => {
    sonner = m;
    for (const run of waiting.splice(0)) run(m);
    return m;
  });
  for (const listener of hostListeners) listener();
  return loading;
}

function withSonner(run: (s: Sonner) => void): void {
  if (sonner) {
    run(sonner);
    return;
  }
  waiting.push(run);
  void loadSonner();
}

let lastId = 0;

/**
 * Where the bars show and how many show. The shell lays a lane out above the screen (under the phone's
 * command bar, at the top of the rail layout's column): the bars show in it and the screen moves down
 * while they do, so no bar lies over a control (the command bar's, the screen's, the bottom bar's).
 * Without a shell (the public pages) they float at the top of the window.
 */
let lane: HTMLElement | null = null;
const shown = new Set<string | number>();
const placeListeners = new Set<() => void>();
const placeChanged = () => {
  for (const listener of placeListeners) listener();
};
const subscribePlace = (changed: () => void) => {
  placeListeners.add(changed);
  return () => {
    placeListeners.delete(changed);
  };
};
function gone(id: string | number): void {
  if (shown.delete(id)) placeChanged();
}

/**
 * The four kinds of transient message: red for failures, orange for partial results, rejections and
 * demo limits, green for success, the plain console strip for information.
 */
export type MessageKind = 'error' | 'warning' | 'success' | 'info';

export interface MessageOptions {
  /** How long the message stays; 4 s as a rule. Capped at 60 s, the longest a progress message waits. */
  readonly durationMs?: number;
  /** A button on the message ("Undo", "View"). */
  readonly action?: { readonly label: string; readonly onClick: () => void };
  /** Showing again with the same id replaces the message (a progress line moving on). */
  readonly id?: string;
  /** A narrow floating message (live updates float at 300 px) instead of the full-width bar. */
  readonly widthPx?: number;
}

const DEFAULT_MESSAGE_MS = 4000;
const LONGEST_MESSAGE_MS = 60_000;

/** Shows a message bar; returns its id, for `dismissMessage`. */
export function showMessage(text: string, kind: MessageKind, options: MessageOptions = {}): string | number {
  const duration = Math.min(options.durationMs ?? DEFAULT_MESSAGE_MS, LONGEST_MESSAGE_MS);
  lastId += 1;
  const id = options.id ?? `kz-message-${lastId}`;
  const message = {
    duration,
    id,
    onDismiss: () => gone(id),
    onAutoClose: () => gone(id),
    ...(options.action ? { action: { label: options.action.label, onClick: options.action.onClick } } : {}),
    ...(options.widthPx
      ? { style: { width: `${options.widthPx}px`, maxWidth: '100%', marginInline: 'auto' } }
      : {}),
  };
  withSonner(({ toast }) => {
    toast[kind](text, message);
    shown.add(id);
    placeChanged();
  });
  return id;
}

/** Takes a message away early (the work a progress message described has finished). */
export function dismissMessage(id: string | number): void {
  withSonner(({ toast }) => {
    toast.dismiss(id);
    gone(id);
  });
}

/** The bars behind the front one peek out under it by this much each (sonner's gap). */
const STACK_GAP_PX = 14;
const VISIBLE_MESSAGES = 3;

/**
 * The message lane: mount it between the shell's top (the phone's command bar, the rail layout's column
 * top) and the screen's scrolling body. It is empty and takes no room until a bar shows; then it is as
 * tall as the bars, which show in it, so they lie over nothing the screen has scrolled to its top.
 * `narrow` keeps the bars to a readable width, centred, on a wide column.
 */
export function MessageLane({ narrow = false }: { readonly narrow?: boolean } = {}) {
  const count = useSyncExternalStore(
    subscribePlace,
    () => shown.size,
    () => 0,
  );
  const place = useCallback((element: HTMLDivElement | null) => {
    lane = element;
    placeChanged();
  }, []);
  const behind = Math.max(0, Math.min(count, VISIBLE_MESSAGES) - 1);
  return createElement('div', {
    ref: place,
    className: styles.lane,
    'data-narrow': narrow ? '' : undefined,
    style: { '--kz-messages-behind': `${behind * STACK_GAP_PX}px` } as CSSProperties,
  });
}

const Toaster = lazy(() => loadSonner().then((m) => ({ default: m.Toaster })));

/** The host of the message bars; mount once near the root. */
export function MessageHost() {
  const needed = useSyncExternalStore(
    (changed) => {
      hostListeners.add(changed);
      return () => {
        hostListeners.delete(changed);
      };
    },
    () => loading !== null,
    () => false,
  );
  const inLane = useSyncExternalStore(
    subscribePlace,
    () => lane,
    () => null,
  );
  if (!needed) return null;
  const host = createElement(
    Suspense,
    { fallback: null },
    createElement(Toaster, {
      // At the top (in the phone's lane, or over the title bars of wider layouts): a message never covers
      // the controls that follow it (a sheet's or a form's buttons at the foot, the bottom bar).
      position: 'top-center',
      theme: 'dark',
      visibleToasts: VISIBLE_MESSAGES,
      gap: STACK_GAP_PX,
      offset: 12,
      mobileOffset: { top: 8 },
      containerAriaLabel: 'Messages',
      toastOptions: {
        unstyled: true,
        classNames: {
          toast: styles.toast,
          title: styles.title,
          error: styles.error,
          warning: styles.warning,
          success: styles.success,
          actionButton: styles.action,
        },
      },
    }),
  );
  return inLane ? createPortal(host, inLane) : host;
}
