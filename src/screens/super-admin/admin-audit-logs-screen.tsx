/*
 * The page lists audit entries a page at a time, with filters for business and action. The offset
 * is state, and a change to it makes an effect load that page, while the filter texts are read
 * only at the moment of a load. Typing therefore sends nothing; submitting the form does, and it
 * goes back to the first page. The answer carries the rows and a total, and the total decides
 * whether the page bar appears. Rows are untyped, so a card reads each field as text or null.
 */
import { Building2, Filter, RefreshCw } from 'lucide-react';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { type AdminRow, type AuditLogPage, adminServiceProvider } from '../../services/admin-service';
import { IconTextField } from '../../widgets/icon-text-field';
import styles from './admin-audit-logs-screen.module.css';
import { auditLook } from './audit-entry-look';
import frame from './console.module.css';
import { auditTime } from './console-dates';
import { ConsoleFrame, ListState } from './console-frame';
import { useLatestLoad } from './latest-load';
import { PageBar } from './page-bar';

/**
 * Used for the page bar only. The request carries an offset and no size, so this number must agree
 * with how many entries getAuditLogs brings for one offset, or the arrows would skip or repeat
 * some.
 */
const AUDIT_PAGE = 50;

/**
 * Anything that is not text becomes null, numbers included. An empty string stays as it is, so
 * callers that must not show one check for it themselves.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Draws one entry and leaves out the parts its row does not have. Only the action badge is always
 * there, empty if need be.
 */
function AuditCard({ row }: { readonly row: AdminRow }) {
  const action = textOf(row.action) ?? '';
  // The icon and tone follow from the action text alone. The tone is used as a class name in the
  // style sheet.
  const { icon: Icon, tone } = auditLook(action);
  const entity = textOf(row.entity_type);
  const at = textOf(row.created_at);
  const description = textOf(row.description);
  const address = textOf(row.ip_address);
  // The business name is preferred, and the id stands in when the name is not text. Missing parts
  // are dropped before joining, so an entry with only an email shows no stray dot.
  const who = [textOf(row.user_email), textOf(row.business_name) ?? textOf(row.business_id)].filter(Boolean);
  // Shown in brackets after the account, as in "a · b (by c)", and it is enough on its own to make
  // the line appear.
  const onBehalf = textOf(row.impersonated_by);
  return (
    <GlassCard padding={12}>
      <div className={`${styles.card} ${styles[tone]}`}>
        <span className={styles.icon} aria-hidden>
          <Icon size={18} />
        </span>
        <div className={frame.cardTexts}>
          <div className={styles.head}>
            <span className={styles.badge}>{action}</span>
            {entity !== null && <span className={styles.muted}>{entity}</span>}
            {at !== null && <span className={`${styles.muted} ${styles.time}`}>{auditTime(at)}</span>}
          </div>
          {description !== null && description !== '' && <p className={styles.description}>{description}</p>}
          {(who.length > 0 || onBehalf !== null) && (
            <span className={styles.who}>
              {who.join(' · ')}
              {onBehalf !== null && ` (by ${onBehalf})`}
            </span>
          )}
          {address !== null && <span className={styles.address}>{`IP: ${address}`}</span>}
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * The service-wide audit trail fifty entries at a time, narrowed to one business and by the action's text.
 * Every load reads the two fields as they stand, so Refresh, Retry and the page arrows use what they hold.
 */
export function AdminAuditLogsScreen() {
  const admin = useProvider(adminServiceProvider);
  const [businessId, setBusinessId] = useState('');
  const [action, setAction] = useState('');
  const fields = useRef({ businessId, action });
  // Written at every render, so a load finds the latest texts without depending on them. As
  // dependencies they would rebuild load at each keystroke, and the effect below would send a
  // request each time.
  fields.current = { businessId, action };
  const [offset, setOffset] = useState(0);
  const list = useLatestLoad<AuditLogPage>();
  const { run } = list;
  const load = useCallback(
    (at: number) => {
      // Read when the load starts, not when the function was made. An empty field is sent as null,
      // meaning no filter, and other text goes without its outer spaces: " login " is sent as
      // "login".
      const { businessId: business, action: wanted } = fields.current;
      run(() =>
        admin.getAuditLogs({
          businessId: business === '' ? null : business.trim(),
          action: wanted === '' ? null : wanted.trim(),
          offset: at,
        }),
      );
    },
    [admin, run],
  );
  // Runs at mount and again when the offset changes, which is how the page arrows load: they only
  // set the offset.
  useEffect(() => load(offset), [load, offset]);
  const filter = (event: FormEvent) => {
    event.preventDefault();
    // At offset 0, setting 0 again would change nothing and the effect would not run, so the load
    // is called directly. From offset 100, setting 0 makes the effect load the first page; calling
    // load as well would send the request twice.
    if (offset === 0) load(0);
    else setOffset(0);
  };
  const rows = list.value?.logs ?? [];
  // Counts as 0 until an answer is there, so the page bar cannot appear before it.
  const total = list.value?.total ?? 0;
  // The bar shows only when there is more than one page: a total of 50 has none, 51 has one. It is
  // gone during a load, so the offset cannot be moved on while a page is still coming. A row
  // without a text id is keyed by its place in the list.
  return (
    <ConsoleFrame
      title="Audit Logs"
      parent="/super-admin"
      actions={
        <ConsoleButton variant="text" icon={RefreshCw} onClick={() => load(offset)}>
          Refresh
        </ConsoleButton>
      }
      footer={
        !list.loading &&
        total > AUDIT_PAGE && <PageBar offset={offset} total={total} size={AUDIT_PAGE} onOffset={setOffset} />
      }
    >
      <form className={styles.filters} aria-label="Filters" onSubmit={filter}>
        <IconTextField
          label="Business ID"
          icon={Building2}
          value={businessId}
          hint="Business ID (optional)"
          onChange={setBusinessId}
        />
        <IconTextField
          label="Action"
          icon={Filter}
          value={action}
          hint="Action filter (optional)"
          onChange={setAction}
        />
        <div className={styles.filterButton}>
          <ConsoleButton type="submit" variant="tonal">
            Filter
          </ConsoleButton>
        </div>
      </form>
      <ListState
        loading={list.loading}
        error={list.error}
        empty={rows.length === 0}
        emptyText="No audit logs found"
        onRetry={() => load(offset)}
      >
        <ul className={frame.cards} aria-label="Audit entries">
          {rows.map((row, i) => (
            <li key={textOf(row.id) ?? `row-${i}`}>
              <AuditCard row={row} />
            </li>
          ))}
        </ul>
      </ListState>
    </ConsoleFrame>
  );
}
