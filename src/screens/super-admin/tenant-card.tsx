import { FileText, Users } from 'lucide-react';
import type { ReactNode } from 'react';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import frame from './console.module.css';
import { ConsolePill } from './console-frame';
import styles from './tenant-card.module.css';
import type { TenantRow } from './tenant-rows';

interface TenantCardProps {
  readonly row: TenantRow;
  readonly selected: boolean;
  /** While an action runs nothing else may start. */
  readonly busy: boolean;
  onTap(): void;
  onSelect(): void;
  onToggle(): void;
}

/** The tick and the switch are controls of their own: a tap on them is not a tap on the card. */
function OwnControl({ children }: { readonly children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the controls' taps from the card
    <span
      className={styles.control}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
    >
      {children}
    </span>
  );
}

/** One tenant of the list: its tick, name and status, counts, and the switch that suspends or activates it. */
export function TenantCard({ row, selected, busy, onTap, onSelect, onToggle }: TenantCardProps) {
  const inert = row.id === null;
  return (
    <GlassCard padding={12} onTap={onTap} label={row.name}>
      <div className={styles.card}>
        <OwnControl>
          <input
            type="checkbox"
            className={styles.check}
            checked={selected}
            disabled={inert}
            aria-label={`Select ${row.name}`}
            onChange={onSelect}
          />
        </OwnControl>
        <div className={styles.texts}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{row.name}</span>
            <ConsolePill text={row.isActive ? 'Active' : 'Inactive'} tone={row.isActive ? 'green' : 'red'} />
          </div>
          {row.email !== '' && <span className={styles.email}>{row.email}</span>}
          <span className={frame.facts}>
            <span>
              <Users size={14} aria-hidden />
              {`${row.userCount} users`}
            </span>
            <span>
              <FileText size={14} aria-hidden />
              {`${row.invoiceCount} invoices`}
            </span>
          </span>
        </div>
        <OwnControl>
          <Switch
            checked={row.isActive}
            onCheckedChange={onToggle}
            label={`${row.name} active`}
            labelHidden
            disabled={busy || inert}
          />
        </OwnControl>
      </div>
    </GlassCard>
  );
}
