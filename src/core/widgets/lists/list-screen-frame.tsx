import { Plus } from 'lucide-react';
import type { ReactNode, RefObject } from 'react';
import { useBreakpoint } from '../breakpoints';
import { DrilldownHeader } from '../drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../drilldown/drilldown-keyboard-handler';
import { GlassFilterRow, GlassStatusBar } from '../glass/glass-bars';
import { GlassSearchField, type GlassSearchFieldProps } from '../glass/glass-search-field';
import { Tabs, type TabsProps } from '../primitives/tabs';
import styles from './list-screen-frame.module.css';

interface ListScreenFrameProps {
  /** The screen's name: the header's title and the trail's last step. */
  readonly title: string;
  /** The trail's first step, where back leads ("Dashboard" unless given). */
  readonly home?: string;
  /** Back, Esc and the trail's first step. */
  onBack(): void;
  readonly actions?: ReactNode;
  /** The screen's search field, which Ctrl+F focuses. */
  readonly searchRef?: RefObject<HTMLInputElement | null>;
  /** Enter that no control took, the grid's included: the screen opens the row picked last. */
  onEnter?(): void;
  /** Summary strip, filter row, body and status bar, top to bottom. */
  readonly children: ReactNode;
  /** The screen's sheets and dialogs, kept out of its keys: their Esc closes them, not the screen. */
  readonly overlays?: ReactNode;
}

/** The frame of a list screen: its keys (Esc back, Ctrl+F to the search) and header over its parts. */
export function ListScreenFrame({
  title,
  home = 'Dashboard',
  onBack,
  actions,
  searchRef,
  onEnter,
  children,
  overlays,
}: ListScreenFrameProps) {
  return (
    <>
      <DrilldownKeyboardHandler
        onBack={onBack}
        onSearch={searchRef ? () => searchRef.current?.focus() : undefined}
        onEnter={onEnter}
      >
        <div className={styles.screen}>
          <DrilldownHeader
            title={title}
            breadcrumbs={[{ label: home, onTap: onBack }, { label: title }]}
            onBack={onBack}
            actions={actions && <div className={styles.actions}>{actions}</div>}
          />
          {children}
        </div>
      </DrilldownKeyboardHandler>
      {overlays}
    </>
  );
}

/** The filter row: the tabs (or another filter) at the left, the search and the screen's tools at the right. */
export function ListFilterBar({
  tabs,
  lead,
  search,
  label,
  children,
}: {
  readonly tabs?: TabsProps;
  /** A filter of another kind in the tabs' place (a drop-down menu). */
  readonly lead?: ReactNode;
  /** Its `width` (250 unless given) holds on wide layouts; on a phone the field fills the row. */
  readonly search?: GlassSearchFieldProps;
  /** The row's accessible name ("Filters" unless given). */
  readonly label?: string;
  readonly children?: ReactNode;
}) {
  const { isPhone } = useBreakpoint();
  return (
    <GlassFilterRow className={styles.filters} label={label}>
      {tabs ? (
        <div className={styles.tabs}>
          <Tabs {...tabs} />
        </div>
      ) : (
        <>
          {lead}
          <span className={styles.grow} />
        </>
      )}
      <div className={styles.tools}>
        {search && <GlassSearchField {...search} width={isPhone ? undefined : (search.width ?? 250)} />}
        {children}
      </div>
    </GlassFilterRow>
  );
}

/** The list itself, a named region between the filters and the foot. */
export function ListBody({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <section className={styles.body} aria-label={label}>
      {children}
    </section>
  );
}

export interface StatusFigure {
  readonly label: string;
  readonly value: string;
  readonly tone?: 'good' | 'bad';
}

/** The foot: the count at the left, then whatever qualifies it, and the figures of the whole list. */
export function ListStatusBar({
  count,
  figures = [],
  children,
  note,
}: {
  readonly count: string;
  readonly figures?: readonly StatusFigure[];
  /** Beside the count (the "Filtered" chip). */
  readonly children?: ReactNode;
  /** At the right end, after the figures. */
  readonly note?: ReactNode;
}) {
  return (
    <GlassStatusBar>
      <div className={styles.status}>
        <span role="status">{count}</span>
        {children}
        <span className={styles.spacer} />
        {figures.map((f) => (
          <span key={f.label} className={`${styles.figure} ${f.tone ? styles[f.tone] : ''}`}>
            {f.label}: {f.value}
          </span>
        ))}
        {note && <span className={styles.note}>{note}</span>}
      </div>
    </GlassStatusBar>
  );
}

/** The phones' floating add button, at the bottom left: the shell's quick bill holds the right. */
export function ListFab({ label, onTap }: { readonly label: string; onTap(): void }) {
  return (
    <button type="button" className={styles.fab} onClick={onTap}>
      <Plus size={20} aria-hidden />
      {label}
    </button>
  );
}
