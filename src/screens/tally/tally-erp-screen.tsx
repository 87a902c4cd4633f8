/*
 * Shows the hub for the Tally screens: the state of the push queue on top, and below it the tiles
 * that lead to setup, export, import and bank sync. PushStatus reads the queue summary from a
 * shared query and hands it to StatusContent, whose Retry buttons come back up to PushStatus.
 * After a successful retry, or on Refresh, the query is invalidated rather than edited locally, so
 * the figures come from the service. The tiles come from a constant table that is filtered by the
 * user's rights at render time.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  ArrowLeftRight,
  CircleAlert,
  CircleCheck,
  FileDown,
  FileUp,
  type LucideIcon,
  RefreshCw,
  Server,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { Right } from '../../../common/role-rights';
import { useAppNavigation } from '../../core/router/navigation';
import { failureText } from '../../core/services/failure-text';
import { useProvider, useProviderState } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { NavTileButton } from '../../core/widgets/blocks/nav-tile-button';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { mayUser } from '../../providers/rights-provider';
import { tallyQueueSummaryProvider } from '../../providers/tally-provider';
import { type TallyQueueSummary, tallyQueueServiceProvider } from '../../services/tally-queue-service';
import styles from './tally-hub.module.css';
import { friendlyType, moreFailedLine } from './tally-hub-view';

/**
 * Names the query that reload invalidates. It is a plain string, so the compiler will not notice
 * if it stops matching the query's own name.
 */
const SUMMARY = 'tallyQueueSummaryProvider';

/**
 * The tone is only written to a data attribute; the colour itself is left to the stylesheet.
 */
function StatChip({ value, label, tone }: { value: number; label: string; tone: string }) {
  return (
    <div className={styles.chip} data-tone={tone}>
      <span className={styles.chipValue}>{value}</span>
      <span className={styles.chipLabel}>{label}</span>
    </div>
  );
}

/**
 * Below the three counts there are three possible endings. Any failure shows the list of failed
 * entries; no failures and nothing pending shows the all-synced line; with 3 pending and 0 failed
 * neither appears, because entries are still waiting and only the counts are shown.
 */
function StatusContent({ summary, onRetry }: { summary: TallyQueueSummary; onRetry: (id: string) => void }) {
  // Compares the total number of failures with the number of entries in the summary, since the two
  // can differ. When the result is empty, no extra line is printed under the list.
  const more = moreFailedLine(summary.failed, summary.items.length);
  return (
    <div className={styles.status}>
      <div className={styles.chips}>
        <StatChip value={summary.pending} label="Pending" tone="blue" />
        <StatChip value={summary.pushed} label="Pushed" tone="green" />
        <StatChip value={summary.failed} label="Failed" tone={summary.failed > 0 ? 'red' : 'grey'} />
      </div>
      {summary.failed > 0 ? (
        <>
          <div className={styles.divider} />
          <ul className={styles.failedList} aria-label="Failed pushes">
            {summary.items.map((item) => (
              <li key={item.id} className={styles.failed}>
                <CircleAlert size={20} className={styles.failedIcon} aria-hidden />
                <span className={styles.texts}>
                  <span className={styles.tileTitle}>
                    {`${friendlyType(item.entityType)} · attempt ${item.attempts}`}
                  </span>
                  <span className={styles.failedError}>{item.lastError ?? 'Unknown error'}</span>
                </span>
                <ConsoleButton variant="text" onClick={() => onRetry(item.id)}>
                  Retry
                </ConsoleButton>
              </li>
            ))}
          </ul>
          {more && <p className={styles.more}>{more}</p>}
        </>
      ) : (
        summary.pending === 0 && (
          <p className={styles.synced}>
            <CircleCheck size={20} aria-hidden />
            All synced — nothing waiting on Tally
          </p>
        )
      )}
    </div>
  );
}

/**
 * Owns the query and the retry call, while StatusContent only displays. The heading and the
 * Refresh button stay visible in the error and loading states too.
 */
function PushStatus() {
  const result = useAtomValue(tallyQueueSummaryProvider);
  const service = useProvider(tallyQueueServiceProvider);
  const store = useStore();
  // Marks the shared summary as out of date by name, whereas the Retry button of the error state
  // calls refetch on the query result directly.
  const reload = () => void invalidateQuery(store, SUMMARY);

  // Waits for the service to accept the retry before reloading; reloading earlier could fetch the
  // summary from before the change and keep showing the entry as failed. If the call fails, the
  // figures are left alone and only a message appears.
  const retry = async (id: string) => {
    try {
      await service.retry(id);
      reload();
      showMessage('Queued for retry — the Tally bridge picks it up on its next poll (~1 min).', 'success');
    } catch (error) {
      showMessage(`Retry failed: ${failureText(error)}`, 'error');
    }
  };

  let body: ReactNode;
  // A failed reload keeps no figures on show: the queue's state is unknown, not all synced.
  if (result.isError) {
    body = (
      <div className={styles.error} role="alert">
        <span>Could not load push status</span>
        <ConsoleButton variant="outline" icon={RefreshCw} onClick={() => void result.refetch()}>
          Retry
        </ConsoleButton>
      </div>
    );
  } else if (result.data === undefined) {
    // Reached only when there is neither an error nor any data, so a refresh that still holds
    // earlier figures keeps them on screen instead of showing the loading icon.
    body = (
      <div className={styles.center} role="progressbar" aria-label="Loading push status">
        <RefreshCw size={18} aria-hidden />
      </div>
    );
  } else {
    // retry catches its own errors, so its promise can be dropped here.
    body = <StatusContent summary={result.data} onRetry={(id) => void retry(id)} />;
  }

  return (
    <section className={styles.section} aria-label="Push Status">
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>Push Status</h2>
        <Tooltip text="Refresh">
          <button type="button" className={styles.iconButton} aria-label="Refresh" onClick={reload}>
            <RefreshCw size={18} aria-hidden />
          </button>
        </Tooltip>
      </div>
      <GlassCard padding={0}>{body}</GlassCard>
    </section>
  );
}

/**
 * Describes one link of the hub as plain data, so a new destination needs only an entry in
 * SECTIONS.
 */
interface HubTile {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Holds the icon component, not a rendered element; the screen creates it with its own size.
   */
  readonly icon: LucideIcon;
  /**
   * The route that is pushed when the tile is opened.
   */
  readonly to: string;
  /** The right the screen behind the tile needs; open to every role without one. */
  readonly right?: Right;
}

/**
 * Sections and tiles appear in this order. Titles double as React keys, so section titles must
 * differ from each other, and so must the tile titles within a section.
 */
const SECTIONS: readonly { title: string; tiles: readonly HubTile[] }[] = [
  {
    title: 'Desktop Bridge',
    tiles: [
      {
        title: 'Bridge Setup',
        subtitle: 'Download the desktop bridge & generate its API key',
        icon: Server,
        to: '/tally-erp/bridge-setup',
      },
    ],
  },
  {
    title: 'Export & Import',
    tiles: [
      {
        title: 'Export to Tally',
        subtitle: 'Generate Tally XML for invoices & vouchers',
        icon: FileUp,
        to: '/tally',
      },
      {
        title: 'Import from Tally',
        subtitle: 'Bring in parties, products & vouchers',
        icon: FileDown,
        to: '/tally/import',
      },
    ],
  },
  {
    title: 'Sync',
    tiles: [
      {
        title: 'Bank Reconciliation — Tally Sync',
        subtitle: 'Map categories to ledgers & push vouchers to Tally',
        icon: ArrowLeftRight,
        to: '/bank/reconciliation',
        right: 'viewSensitiveData',
      },
    ],
  },
];

/** "/tally-erp": the push queue's state with its failed entries, and the ways to the Tally screens. */
export function TallyErpScreen() {
  const navigation = useAppNavigation();
  const { user } = useProviderState(authStateProvider);
  // Uses the plain function mayUser rather than a hook, because it is called inside a filter
  // callback, where React does not allow hooks.
  const may = (right: Right) => mayUser(user, right);
  // Tiles are filtered first and empty sections dropped afterwards, and the order matters. For a
  // user without viewSensitiveData the Sync section loses its only tile, goes from 1 to 0, and its
  // heading disappears too. The mapping copies each section, so the shared SECTIONS table is left
  // unchanged.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Tally.ERP</h1>
      </header>
      <div className={styles.scroll}>
        <PushStatus />
        {SECTIONS.map((section) => ({
          ...section,
          tiles: section.tiles.filter((t) => !t.right || may(t.right)),
        }))
          .filter((section) => section.tiles.length > 0)
          .map((section) => (
            <section key={section.title} className={styles.section} aria-label={section.title}>
              <h2 className={styles.heading}>{section.title}</h2>
              <GlassCard padding={0}>
                <ul className={styles.tiles}>
                  {section.tiles.map(({ title, subtitle, icon: Icon, to }) => (
                    <li key={title}>
                      <NavTileButton
                        look={styles}
                        icon={
                          <span className={styles.iconBox}>
                            <Icon size={20} aria-hidden />
                          </span>
                        }
                        title={title}
                        subtitle={subtitle}
                        onOpen={() => void navigation.push(to)}
                      />
                    </li>
                  ))}
                </ul>
              </GlassCard>
            </section>
          ))}
      </div>
    </div>
  );
}
