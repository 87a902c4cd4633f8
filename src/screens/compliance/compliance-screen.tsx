import { useAtomValue } from 'jotai';
import { ChevronRight, type LucideIcon, ReceiptText, Truck } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import type { AsyncValue } from '../../core/state/async-value';
import { watchedProvider } from '../../core/state/providers';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './compliance.module.css';

/** How many invoices carry an e-invoice and how many an e-way bill, as the service counts them. */
type ComplianceStats = Readonly<Record<'einvoice_count' | 'ewaybill_count', number>>;

/**
 * The counts load each time the screen is opened and are dropped when it is left, so a new opening never
 * shows the last visit's figures; while the screen stays open they are not asked for again. The two
 * counts are asked for one after the other, and a failed first one leaves the second unasked.
 */
const complianceStatsProvider = watchedProvider<AsyncValue<ComplianceStats>>(
  { status: 'loading' },
  (set, { store }) => {
    let shown = true;
    set({ status: 'loading' });
    const service = store.get(invoiceServiceProvider);
    void (async () => {
      try {
        const einvoices = await service.listWithTotal({ hasEinvoice: true });
        if (!shown) return;
        const ewaybills = await service.listWithTotal({ hasEwaybill: true });
        if (shown)
          set({ status: 'data', data: { einvoice_count: einvoices.total, ewaybill_count: ewaybills.total } });
      } catch (error) {
        if (shown) set({ status: 'error', error });
      }
    })();
    return () => {
      shown = false;
      set({ status: 'loading' });
    };
  },
);

function ComplianceCard(props: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly description: string;
  readonly color: string;
  onTap(): void;
}) {
  const Icon = props.icon;
  return (
    <GlassCard onTap={props.onTap}>
      <div className={styles.linkCard} style={{ '--kz-card-colour': props.color } as CSSProperties}>
        <span className={styles.linkIcon}>
          <Icon size={28} aria-hidden />
        </span>
        <span className={styles.linkTexts}>
          <span className={styles.linkTitle}>{props.title}</span>
          <span className={styles.linkDescription}>{props.description}</span>
        </span>
        <ChevronRight size={20} className={styles.chevron} aria-hidden />
      </div>
    </GlassCard>
  );
}

function StatCard(props: {
  readonly title: string;
  readonly value: string;
  readonly caption: string;
  readonly color: string;
}) {
  return (
    <GlassCard>
      <section className={styles.statCard} aria-label={props.title}>
        <span className={styles.statTitle}>{props.title}</span>
        <span className={styles.statValue} style={{ color: props.color }}>
          {props.value}
        </span>
        <span className={styles.statCaption}>{props.caption}</span>
      </section>
    </GlassCard>
  );
}

const GREEN = 'var(--kz-status-green)';
const BLUE = 'var(--kz-status-blue)';

function QuickStats({ stats }: { readonly stats: AsyncValue<ComplianceStats> }) {
  if (stats.status === 'loading') return <ProgressRing />;
  const failed = stats.status === 'error';
  // Plain integers: a count is not an amount and takes no grouping.
  const count = (key: keyof ComplianceStats) => (failed ? '-' : String(stats.data[key]));
  const caption = failed ? 'Unable to load' : 'Total generated';
  return (
    <div className={styles.stats}>
      <StatCard title="E-Invoices" value={count('einvoice_count')} caption={caption} color={GREEN} />
      <StatCard title="E-Way Bills" value={count('ewaybill_count')} caption={caption} color={BLUE} />
    </div>
  );
}

/** "/compliance": the way into the e-invoice and e-way bill lists, with how many of each exist. */
export function ComplianceScreen() {
  const navigation = useAppNavigation();
  const stats = useAtomValue(complianceStatsProvider);
  return (
    <div className={styles.screen}>
      <DrilldownHeader title="Compliance" />
      <div className={styles.body}>
        <div className={styles.column}>
          <ComplianceCard
            icon={ReceiptText}
            title="E-Invoice"
            description="Generate and manage e-invoices for B2B transactions"
            color={GREEN}
            onTap={() => navigation.go('/compliance/einvoice')}
          />
          <ComplianceCard
            icon={Truck}
            title="E-Way Bill"
            description="Generate e-way bills for goods movement above Rs. 50,000"
            color={BLUE}
            onTap={() => navigation.go('/compliance/ewaybill')}
          />
          <h2 className={styles.heading}>Quick Stats</h2>
          <QuickStats stats={stats} />
        </div>
      </div>
    </div>
  );
}
