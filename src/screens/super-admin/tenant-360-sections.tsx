/*
 * Draws the parts of the tenant page from a record that is already loaded: the header card, the
 * usage figures, the user list and the two audit trails. Nothing here sends a request; the one
 * action, unlocking a user, is handed up through a callback. Values come from loosely typed JSON,
 * so they pass through small readers such as textOf, counter and healthOf, and the fallbacks for
 * absent text are chosen here.
 */
import { LockOpen } from 'lucide-react';
import { useState } from 'react';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import type { JsonMap } from '../../models/json-read';
import frame from './console.module.css';
import { localTime } from './console-dates';
import { ConsolePill } from './console-frame';
import styles from './tenant-360-screen.module.css';
import { contactLine, counter, healthOf, statusPill, type TenantRecord, textOf } from './tenant-record';

/**
 * Shows who the tenant is and in what state. The health dot is colour alone to the eye, so its
 * reasons are repeated in a tooltip and in the label read out by assistive technology.
 */
export function TenantHeader({ record }: { readonly record: TenantRecord }) {
  const pill = statusPill(record.business);
  const health = healthOf(record.health);
  const name = textOf(record.business.name) || '—';
  // For a status of amber with the one reason "2 Tally pushes failed", the tooltip shows that
  // reason and the label reads "Health amber: 2 Tally pushes failed". Several reasons are joined
  // with commas.
  const hint = health.reasons.length === 0 ? 'Healthy' : health.reasons.join(', ');
  return (
    <GlassCard margin="12px 16px 0">
      <div className={styles.headerLine}>
        <h2 className={styles.tenantName}>{name}</h2>
        <ConsolePill text={pill.text} tone={pill.tone} />
        <Tooltip text={hint}>
          <span
            className={`${styles.healthDot} ${styles[health.status]}`}
            role="img"
            aria-label={`Health ${health.status}: ${hint}`}
          />
        </Tooltip>
      </div>
      <p className={styles.contact}>{contactLine(record.business)}</p>
    </GlassCard>
  );
}

/**
 * Lists the month's figures and, below them, a card of health reasons that is left out when there
 * are none.
 */
export function UsageTab({ record }: { readonly record: TenantRecord }) {
  const u = record.usage;
  // Pairs of label and ready-made text. The label is also the React key, so labels must differ
  // from one another.
  const rows: readonly (readonly [string, string])[] = [
    ['Invoices this month', counter(u.invoices_this_month)],
    ['AI credits this month', counter(u.ai_credits_this_month)],
    ['Active users', counter(u.active_users)],
    ['Locations', counter(u.locations)],
    ['Last seen', localTime(u.last_seen_at, 'd MMM yyyy, HH:mm')],
  ];
  // The same reading of health as the header's, so the dot's tooltip and this list name the same
  // reasons. Each reason is its own key, which relies on their being distinct.
  const { reasons } = healthOf(record.health);
  return (
    <div className={styles.tab}>
      <dl className={styles.usage}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.usageRow}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {reasons.length > 0 && (
        <GlassCard>
          <h3 className={styles.flagsTitle}>Health flags</h3>
          <ul className={styles.flags}>
            {reasons.map((reason) => (
              <li key={reason}>{`• ${reason}`}</li>
            ))}
          </ul>
        </GlassCard>
      )}
    </div>
  );
}

/**
 * One card per user. The busy flag comes from the tenant's actions, so an unlock cannot be started
 * here while another action is still running.
 */
export function UsersTab({
  users,
  busy,
  onUnlock,
}: {
  readonly users: readonly JsonMap[];
  readonly busy: boolean;
  onUnlock(user: JsonMap): void;
}) {
  if (users.length === 0) return <p className={frame.centre}>No users</p>;
  return (
    <ul className={frame.cards} aria-label="Users">
      {users.map((user, i) => {
        // Used for the visible line and for the button's label, so that several Unlock buttons can
        // be told apart by name.
        const email = textOf(user.email) || '—';
        // Anything but a string, such as null or an absent field, reads as "never" and is not
        // passed to the date formatter.
        const login =
          typeof user.last_login_at === 'string' ? localTime(user.last_login_at, 'd MMM yyyy') : 'never';
        // The key falls back to the position when a user has no id, and such a user's Unlock
        // button stays off because the request needs an id. The pills compare strictly: a user
        // whose is_active is absent is marked inactive, while one whose is_owner is absent gets no
        // owner pill.
        return (
          <li key={textOf(user.id) || `user-${i}`}>
            <GlassCard padding={12}>
              <div className={styles.userCard}>
                <div className={styles.userTexts}>
                  <span className={styles.userLine}>
                    <span className={styles.userEmail}>{email}</span>
                    {user.is_owner === true && <ConsolePill text="owner" tone="accent" />}
                    {user.is_active !== true && <ConsolePill text="inactive" tone="red" />}
                  </span>
                  <span className={styles.userLogin}>{`Last login: ${login}`}</span>
                </div>
                <Tooltip text="Unlock">
                  <button
                    type="button"
                    className={frame.iconButton}
                    aria-label={`Unlock ${email}`}
                    disabled={busy || textOf(user.id) === ''}
                    onClick={() => onUnlock(user)}
                  >
                    <LockOpen size={18} aria-hidden />
                  </button>
                </Tooltip>
              </div>
            </GlassCard>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Shared by both trails, in the order the record gives them; no sorting happens here.
 */
function Entries({ entries }: { readonly entries: readonly JsonMap[] }) {
  if (entries.length === 0) return <p className={frame.centre}>No entries</p>;
  return (
    <ul className={styles.entries}>
      {entries.map((entry, i) => {
        // Read once, so that an entry without a reason gets no empty second line.
        const reason = textOf(entry.reason);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries of a trail are told apart by their place
          <li key={i} className={styles.entry}>
            <span className={styles.entryDate}>{localTime(entry.created_at, 'd MMM HH:mm')}</span>
            <span className={styles.entryTexts}>
              <span className={styles.entryAction}>{textOf(entry.action) || '—'}</span>
              {reason !== '' && <span className={styles.entryReason}>{reason}</span>}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Holds its own choice between the two trails, apart from the page's outer tabs, and starts on the
 * operator's actions.
 */
export function AuditTab({ record }: { readonly record: TenantRecord }) {
  const [tab, setTab] = useState('admin');
  return (
    <div className={styles.tab}>
      <Tabs
        value={tab}
        onValueChange={setTab}
        label="Audit"
        variant="pills"
        tabs={[
          { value: 'admin', label: 'Admin actions', content: <Entries entries={record.adminActions} /> },
          { value: 'tenant', label: 'Tenant audit', content: <Entries entries={record.auditLogs} /> },
        ]}
      />
    </div>
  );
}
