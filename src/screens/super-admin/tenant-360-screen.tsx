/*
 * Loads one tenant by its id and shows it, or a spinner, or a failure panel with Retry. The outer
 * component owns the request and the record; the inner one is drawn only once a record exists, and
 * holds the chosen tab and the operator's actions. Those actions get the same load function as
 * their reload, so a change comes back as a fresh record from the server, not as a local edit.
 */
import { useCallback, useEffect, useState } from 'react';
import { useProvider } from '../../core/state/hooks';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { adminServiceProvider } from '../../services/admin-service';
import { ProgressRing } from '../../widgets/progress-ring';
import frame from './console.module.css';
import { ConsoleFrame, FailurePanel, useConsoleBack } from './console-frame';
import { useLatestLoad } from './latest-load';
import styles from './tenant-360-screen.module.css';
import { AuditTab, TenantHeader, UsageTab, UsersTab } from './tenant-360-sections';
import { useTenantActions } from './tenant-actions';
import { type TenantRecord, tenantRecordOf, textOf } from './tenant-record';

const PARENT = '/super-admin/businesses';

/**
 * Split from the screen so that its hooks can count on a record that is never null.
 */
function LoadedTenant({
  businessId,
  record,
  reload,
}: {
  readonly businessId: string;
  readonly record: TenantRecord;
  reload(): void;
}) {
  // Lives only as long as this component: whenever the screen shows the spinner instead, the
  // choice is dropped and the next mount starts on Usage.
  const [tab, setTab] = useState('usage');
  // Called once here and shared: the rail, the dialogs and the Users tab's unlock all go through
  // the same busy flag.
  const actions = useTenantActions(businessId, record, reload);
  return (
    <ConsoleFrame title={textOf(record.business.name) || 'Tenant'} parent={PARENT}>
      <TenantHeader record={record} />
      {actions.rail}
      <div className={styles.tabs}>
        <Tabs
          value={tab}
          onValueChange={setTab}
          label="Tenant"
          tabs={[
            { value: 'usage', label: 'Usage', content: <UsageTab record={record} /> },
            {
              value: 'users',
              label: 'Users',
              content: <UsersTab users={record.users} busy={actions.busy} onUnlock={actions.unlock} />,
            },
            { value: 'audit', label: 'Audit', content: <AuditTab record={record} /> },
          ]}
        />
      </div>
      {actions.dialogs}
    </ConsoleFrame>
  );
}

/**
 * One tenant's whole picture from one request: who and in what state, this month's use, its users, and
 * the latest operator actions and entries of its own trail, with the operator's actions on it. Every
 * change loads it again.
 */
export function Tenant360Screen({ businessId }: { readonly businessId: string }) {
  const admin = useProvider(adminServiceProvider);
  const back = useConsoleBack(PARENT);
  const tenant = useLatestLoad<TenantRecord>();
  const { run } = tenant;
  // Depends on run rather than on the whole tenant object, so load stays the same function for as
  // long as admin, businessId and run do. An unstable load would make the effect below request
  // again after each render.
  const load = useCallback(
    () => run(async () => tenantRecordOf(await admin.tenant360(businessId))),
    [admin, businessId, run],
  );
  useEffect(load, [load]);

  if (tenant.loading) {
    return (
      <div className={frame.centre} role="status" aria-label="Loading the tenant">
        <ProgressRing />
      </div>
    );
  }
  // The null check also covers a load that ended with neither error nor value; the panel then has
  // an empty text but still offers Retry.
  if (tenant.error !== null || tenant.value === null) {
    return (
      <DrilldownKeyboardHandler onBack={back}>
        <FailurePanel text={tenant.error ?? ''} onRetry={load} />
      </DrilldownKeyboardHandler>
    );
  }
  return <LoadedTenant businessId={businessId} record={tenant.value} reload={load} />;
}
