/*
 * Two tabs show how monthly cohorts of tenants stayed on and which tenants are at risk. One load
 * fetches both lists and stores them as a single value, so the tabs always show results of the
 * same load. Helpers turn the untyped rows into lines with texts and look names, and the tabs only
 * draw them. The loading and error state is shared too, and each tab's content is wrapped in it.
 * The chosen tab is separate state that a load does not touch.
 */
import { ChevronRight, RefreshCw } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useProvider } from '../../core/state/hooks';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { type AdminRow, adminServiceProvider } from '../../services/admin-service';
import styles from './analytics.module.css';
import { COHORT_MONTHS, cohortLineOf, riskLineOf } from './analytics-rows';
import frame from './console.module.css';
import { ConsoleFrame, ListState } from './console-frame';
import { useLatestLoad } from './latest-load';

/**
 * The rows are kept as the service sent them; they are turned into lines only when a tab draws
 * them.
 */
interface Lists {
  readonly cohorts: readonly AdminRow[];
  readonly risk: readonly AdminRow[];
}

/**
 * Draws one row per cohort and one column per month, counted from the cohort's start as M0, M1 and
 * so on.
 */
function CohortTab({ rows }: { readonly rows: readonly AdminRow[] }) {
  // An empty list gets a sentence, since a table with only its header would look unfinished.
  if (rows.length === 0) return <p className={styles.centre}>No cohort data</p>;
  // The header makes COHORT_MONTHS columns, with M0 as the first, while a row draws as many cells
  // as its line has. The two must agree or values slide out from under their headings. A null cell
  // shows a dash, which keeps a month without a value apart from one with a value of zero. The
  // cell's look is a class name in the style sheet, so a new look needs a class there.
  return (
    <GlassCard>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled body must be reachable by keyboard to scroll it. */}
      <div className={styles.tableScroll} tabIndex={0}>
        <table className={styles.table} aria-label="Cohort retention">
          <thead>
            <tr>
              <th scope="col">Cohort</th>
              <th scope="col">Size</th>
              {Array.from({ length: COHORT_MONTHS }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the month columns are fixed
                <th scope="col" key={i}>{`M${i}`}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map(cohortLineOf).map((line, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the service's order
              <tr key={r}>
                <td>{line.month}</td>
                <td>{line.size}</td>
                {line.cells.map((cell, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the month columns are fixed
                  <td key={i}>
                    {cell === null ? (
                      '—'
                    ) : (
                      <span className={`${styles.cell} ${styles[cell.look]}`}>{cell.text}</span>
                    )}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </GlassCard>
  );
}

/**
 * Lists the tenants as cards, in the order received. A card can be tapped only if its line has a
 * path to go to.
 */
function RiskTab({ rows }: { readonly rows: readonly AdminRow[] }) {
  // Called before the early return, because hooks must run at every render, with or without rows.
  const navigation = useAppNavigation();
  if (rows.length === 0) return <p className={styles.centre}>No tenants need attention</p>;
  return rows.map(riskLineOf).map((line, i) => {
    // Held in a constant so that the null check also holds inside the tap handler, which runs
    // later. The same null takes away the arrow, so a card that leads nowhere does not look as if
    // it did.
    const path = line.path;
    return (
      <GlassCard
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the service's order
        key={i}
        padding={12}
        label={`${line.name}: ${line.reason}`}
        onTap={path === null ? undefined : () => void navigation.push(path)}
      >
        <div className={styles.risk}>
          <span className={`${styles.bar} ${styles[line.look]}`} aria-hidden />
          <div className={styles.grow}>
            <p className={styles.name}>{line.name}</p>
            <p className={styles.reason}>{line.reason}</p>
          </div>
          {path !== null && <ChevronRight className={styles.muted} size={20} aria-hidden />}
        </div>
      </GlassCard>
    );
  });
}

/** "/super-admin/analytics": how each month's new tenants stayed on, and the tenants that need a look. */
export function AdminAnalyticsScreen() {
  const admin = useProvider(adminServiceProvider);
  const lists = useLatestLoad<Lists>();
  const { run } = lists;
  const load = useCallback(
    () =>
      run(async () => {
        // Both requests start at once, so the wait is that of the slower one. If either fails, the
        // whole load fails and the other's rows are not stored.
        const [cohorts, risk] = await Promise.all([admin.cohortRetention(), admin.riskList()]);
        return { cohorts, risk };
      }),
    [admin, run],
  );
  // Loads at mount. Refresh and Retry call the same function by hand.
  useEffect(load, [load]);
  // Held here and not inside the tab contents, which are replaced as the loading state changes.
  const [tab, setTab] = useState('cohort');
  // Either list failing hides both behind the failure; the tabs stay, so the chosen one survives a reload.
  const loaded = (page: ReactNode) => (
    <ListState loading={lists.loading} error={lists.error} empty={false} emptyText="" onRetry={load}>
      {page}
    </ListState>
  );
  // Refresh fetches both lists, whichever tab is open. Before the first answer the tabs are given
  // empty arrays, so their code needs no null case.
  return (
    <ConsoleFrame
      title="Analytics"
      parent="/super-admin"
      actions={
        <button type="button" className={frame.iconButton} aria-label="Refresh" onClick={load}>
          <RefreshCw size={20} aria-hidden />
        </button>
      }
    >
      <div className={styles.page}>
        <Tabs
          value={tab}
          onValueChange={setTab}
          label="Analytics"
          tabs={[
            {
              value: 'cohort',
              label: 'Cohort',
              content: loaded(<CohortTab rows={lists.value?.cohorts ?? []} />),
            },
            {
              value: 'risk',
              label: 'Risk',
              content: loaded(
                <div className={styles.riskList}>
                  <RiskTab rows={lists.value?.risk ?? []} />
                </div>,
              ),
            },
          ]}
        />
      </div>
    </ConsoleFrame>
  );
}
