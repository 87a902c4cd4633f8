/*
 * Draws the latest insight of one kind and lets the owner ask for a new one. The query atom picks
 * the body: a ring while pending, an error with a retry, an invitation when there is nothing to
 * show, or the briefing itself. Generating goes through the service and then invalidates the
 * query, so a new pulse reaches the page through the same atom and not as a return value. Data and
 * callbacks go down as props; a card's route comes back up through onOpen to one push on the
 * navigation.
 */
import { useAtomValue } from 'jotai';
import {
  ChevronRight,
  CircleAlert,
  HandCoins,
  type LucideIcon,
  Package,
  Percent,
  RefreshCw,
  Sparkles,
  Users,
  Wallet,
  Zap,
} from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { formatRecordDate } from '../../core/format/india-time';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useProvider, useStore } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { useWidthAtLeast } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { AIInsight, OwnerPulseItem } from '../../models/ai-insight';
import { LATEST_INSIGHT_QUERY, latestInsightProvider } from '../../providers/insights-provider';
import { insightsServiceProvider } from '../../services/insights-service';
import { severityColour } from '../../widgets/ai-insight-view';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './owner-pulse-screen.module.css';
import { AREAS, type Area, coverageDots, itemRoute, itemsBySeverity, SECTIONS } from './owner-pulse-view';

/**
 * The provider, the generate call and the invalidation all take this same key. If one of them used
 * another string, a newly generated pulse would not refresh the atom this screen reads.
 */
const KIND = 'owner_pulse';

/**
 * The Record over Area makes the compiler ask for an entry per area, so a new name in AREAS does
 * not build until it has a label and an icon here.
 */
const AREA_LOOKS: Readonly<Record<Area, { readonly label: string; readonly icon: LucideIcon }>> = {
  money: { label: 'Money', icon: Wallet },
  profit: { label: 'Profit', icon: Percent },
  inventory: { label: 'Inventory', icon: Package },
  team: { label: 'Team', icon: Users },
};

/**
 * An item's area is a plain string, so it is compared with the known names before it may index
 * AREA_LOOKS. 'money' needs no test of its own: it shares the Wallet with any unknown area, so
 * 'cash' still gets an icon although itemRoute has no area screen for it.
 */
const areaIcon = (area: string): LucideIcon =>
  area === 'profit' || area === 'inventory' || area === 'team' ? AREA_LOOKS[area].icon : Wallet;

/**
 * The cast is needed because React's style type does not list custom properties. The property is
 * inherited, so setting it on a card or heading also reaches the elements inside.
 */
const colourStyle = (colour: string) => ({ '--pulse-colour': colour }) as CSSProperties;

/**
 * The owner's AI briefing: the latest Owner Pulse with its findings by severity, each leading to where
 * the owner can act, the areas it covered and what to do today; a fresh one on request. Every text the
 * AI wrote is drawn as text.
 */
export function OwnerPulseScreen() {
  const navigation = useAppNavigation();
  const store = useStore();
  const service = useProvider(insightsServiceProvider);
  // A ref and not a plain value: regenerate reads it after its awaits, when a value captured at
  // the click could be out of date.
  const shown = useShown();
  const result = useAtomValue(latestInsightProvider(KIND));
  // Kept apart from the query's own pending state, so an existing briefing stays on the page while
  // a new one is being made.
  const [generating, setGenerating] = useState(false);

  // Shared by the header button, the error state's Retry and the empty state's button. A failure
  // of either await is caught here, which is why the callers can drop the promise with void.
  const regenerate = async () => {
    setGenerating(true);
    try {
      await service.generate(KIND);
      // Has to follow the generate call: invalidated earlier, the query could fetch the previous
      // pulse again. Awaiting it inside the try also reports its failure and keeps the buttons
      // disabled until it settles.
      await invalidateQuery(store, LATEST_INSIGHT_QUERY, KIND);
    } catch (error) {
      // Generation may outlast the visit. Without this check the message would appear over
      // whatever screen the owner has moved on to.
      if (shown.current) showMessage(`Could not generate pulse: ${ApiClient.friendlyError(error)}`, 'error');
    } finally {
      // In finally, so that success and failure both enable the buttons again; skipped once the
      // screen has gone.
      if (shown.current) setGenerating(false);
    }
  };
  const open = (route: string) => void navigation.push(route);

  // A function and not a component, so it reads the screen's state directly. Pending and error are
  // ruled out before data is read.
  const body = () => {
    if (result.isPending) return <ProgressRing />;
    if (result.isError) {
      return (
        <div className={styles.centre} role="alert">
          <CircleAlert size={48} className={styles.error} aria-hidden />
          <p className={styles.stateTitle}>Could not load Owner Pulse</p>
          <p className={styles.stateText}>{ApiClient.friendlyError(result.error)}</p>
          <ConsoleButton icon={RefreshCw} onClick={() => void regenerate()}>
            Retry
          </ConsoleButton>
        </div>
      );
    }
    const insight = result.data;
    // No insight and an insight without findings look the same to the owner, so PulseBody can
    // count on at least one item.
    if (insight === null || insight.items.length === 0) {
      return <EmptyPulse generating={generating} onGenerate={() => void regenerate()} />;
    }
    return <PulseBody insight={insight} onOpen={open} />;
  };

  return (
    <section className={styles.screen} aria-label="Owner Pulse">
      <DrilldownHeader
        title="Owner Pulse"
        onBack={() => navigation.pop()}
        actions={
          <>
            <ConsoleButton variant="text" icon={HandCoins} onClick={() => open('/collections')}>
              Collections
            </ConsoleButton>
            <Tooltip text="Regenerate">
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Regenerate"
                disabled={generating}
                onClick={() => void regenerate()}
              >
                {generating ? <ProgressRing size={18} /> : <RefreshCw size={20} aria-hidden />}
              </button>
            </Tooltip>
          </>
        }
      />
      <div className={styles.body}>{body()}</div>
    </section>
  );
}

/**
 * The generating flag belongs to the screen, so this button and the one in the header are disabled
 * together and a second request cannot be started from either while one is running.
 */
function EmptyPulse({ generating, onGenerate }: { readonly generating: boolean; onGenerate(): void }) {
  return (
    <div className={styles.centre}>
      <span className={styles.emptyBadge} aria-hidden>
        <Sparkles size={28} />
      </span>
      <h2 className={styles.stateTitle}>Your first Owner Pulse</h2>
      <p className={styles.emptyText}>
        AI reviews your receivables, margins, stock and team — and ranks what you should know today.
      </p>
      <button type="button" className={styles.generate} disabled={generating} onClick={onGenerate}>
        {generating ? <ProgressRing size={14} /> : <Sparkles size={16} aria-hidden />}
        {generating ? 'Analyzing…' : 'Generate now'}
      </button>
    </div>
  );
}

function PulseBody({ insight, onOpen }: { readonly insight: AIInsight; onOpen(route: string): void }) {
  const wide = useWidthAtLeast(1000);
  // Sections come from the grouping, but Coverage gets the whole list. With one critical and one
  // info item, only "Needs attention" is drawn, while the info item still has its dot under its
  // area. A severity without items gets no heading.
  const sections = itemsBySeverity(insight.items);
  return (
    <div className={`${styles.pulse} ${wide ? styles.wide : ''}`}>
      <div className={styles.main}>
        <div className={styles.headline}>
          <p className={styles.headlineHead}>
            <Sparkles size={18} aria-hidden />
            <strong>Today's briefing</strong>
            <span className={styles.date}>{formatRecordDate(insight.periodDate)}</span>
          </p>
          <p className={styles.narrative}>{insight.narrative}</p>
        </div>
        {SECTIONS.filter((s) => sections[s.severity].length > 0).map((s) => (
          <section key={s.severity} className={styles.section} aria-label={s.label}>
            <h2 className={styles.sectionLabel} style={colourStyle(severityColour(s.severity))}>
              <span className={styles.dot} aria-hidden />
              {s.label}
            </h2>
            <ul className={styles.items}>
              {sections[s.severity].map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: findings keep the order the service ranked them in
                <ItemCard key={i} item={item} onOpen={onOpen} />
              ))}
            </ul>
          </section>
        ))}
      </div>
      <div className={styles.side}>
        <Coverage items={insight.items} />
        {insight.actions.length > 0 && (
          <section className={styles.card} aria-label="Do today">
            <h2 className={styles.cardTitle}>Do today</h2>
            <ul className={styles.actions}>
              {insight.actions.map((action, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: actions are shown in the order sent
                <li key={i}>
                  <Zap size={16} className={styles.zap} aria-hidden />
                  <span>{action}</span>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </div>
  );
}

function ItemCard({ item, onOpen }: { readonly item: OwnerPulseItem; onOpen(route: string): void }) {
  // Decides what the card is: with a route it is a button ending in a chevron, with null a plain
  // block that takes no focus. A party reference 'p-c01' gives '/parties/p-c01/ledger'; area
  // 'cash' without a usable reference gives null.
  const route = itemRoute(item);
  const Icon = areaIcon(item.area);
  // Built once and placed in either wrapper, so both kinds of card keep the same layout.
  const content = (
    <>
      <span className={styles.itemIcon} aria-hidden>
        <Icon size={18} />
      </span>
      <span className={styles.itemTexts}>
        <span className={styles.itemHead}>
          <span className={styles.itemTitle}>{item.title}</span>
          {item.metric !== '' && <span className={styles.metric}>{item.metric}</span>}
        </span>
        <span className={styles.detail}>{item.detail}</span>
      </span>
      {route !== null && <ChevronRight size={18} className={styles.chevron} aria-hidden />}
    </>
  );
  return (
    <li className={styles.item} style={colourStyle(severityColour(item.severity))}>
      {route === null ? (
        <div className={styles.itemInner}>{content}</div>
      ) : (
        <button type="button" className={styles.itemInner} onClick={() => onOpen(route)}>
          {content}
        </button>
      )}
    </li>
  );
}

function Coverage({ items }: { readonly items: readonly OwnerPulseItem[] }) {
  return (
    <section className={styles.card} aria-label="Coverage">
      <h2 className={styles.cardTitle}>Coverage</h2>
      <ul className={styles.coverage}>
        {AREAS.map((area) => {
          // Renamed with a capital because JSX reads a lower-case tag as an HTML element and not
          // as a component.
          const { label, icon: Icon } = AREA_LOOKS[area];
          // Holds severities, not items, and stops at five, which keeps a row short however many
          // findings an area has. An empty list becomes a dash, so all four areas stay listed.
          const dots = coverageDots(items, area);
          return (
            <li key={area}>
              <Icon size={16} className={styles.muted} aria-hidden />
              <span className={styles.areaLabel}>{label}</span>
              {dots.length === 0 ? (
                <span className={styles.muted}>—</span>
              ) : (
                <span className={styles.dots} role="img" aria-label={`${dots.length} finding(s)`}>
                  {dots.map((severity, i) => (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: one dot per finding, in item order
                      key={i}
                      className={styles.dot}
                      style={colourStyle(severityColour(severity))}
                    />
                  ))}
                </span>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
