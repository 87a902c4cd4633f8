import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { AlertCircle, BookOpen, Pencil, Trash2, Truck, User, UserX, Wallet } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { useWidthAtLeast } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { CustomerType, type Party, PartyType } from '../../models/party';
import { PARTY_QUERY, partyListProvider, partyProvider } from '../../providers/party-provider';
import { useMay } from '../../providers/rights-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import { failureOwnText } from '../collections/collections-view';
import { EditPartyDialog } from './edit-party-dialog';
import { CreditProfileCard, InfoRow, PartyAISummaryCard } from './party-detail-cards';
import styles from './party-detail-screen.module.css';

/** Two columns only when the window is wider than 900 px. */
export const TWO_COLUMNS_FROM = 901;

function Tag({ text, colour }: { readonly text: string; readonly colour: string }) {
  return (
    <span className={styles.tag} style={{ '--tag': colour } as React.CSSProperties}>
      {text}
    </span>
  );
}

function MainInfo({ party }: { readonly party: Party }) {
  const supplier = party.partyType === 'supplier';
  const Icon = supplier ? Truck : User;
  const contact = party.phone !== null || party.email !== null || party.address !== null;
  return (
    <div className={styles.column}>
      <GlassCard>
        <div className={styles.identity}>
          <span className={styles.iconBox}>
            <Icon size={28} aria-hidden />
          </span>
          <div className={styles.identityText}>
            <h2 className={styles.name}>{party.name}</h2>
            {party.tradeName && <p className={styles.tradeName}>{party.tradeName}</p>}
            <div className={styles.tags}>
              <Tag
                text={PartyType.wireOf(party.partyType).toUpperCase()}
                colour={supplier ? 'var(--kz-status-orange)' : 'var(--kz-accent-secondary)'}
              />
              {party.customerType !== null && (
                <Tag
                  text={CustomerType.wireOf(party.customerType).toUpperCase()}
                  colour="var(--kz-search-kind-party)"
                />
              )}
              {party.isActive ? (
                <Tag text="Active" colour="var(--kz-online)" />
              ) : (
                <Tag text="Inactive" colour="var(--kz-error)" />
              )}
            </div>
          </div>
        </div>
      </GlassCard>
      <GlassCard>
        <h3 className={styles.cardTitle}>Contact</h3>
        {contact ? (
          <dl className={styles.rows}>
            {party.phone !== null && <InfoRow label="Phone" value={party.phone} />}
            {party.email !== null && <InfoRow label="Email" value={party.email} />}
            {party.address !== null && <InfoRow label="Address" value={party.address} />}
          </dl>
        ) : (
          <p className={styles.muted}>No contact information</p>
        )}
      </GlassCard>
      <GlassCard>
        <h3 className={styles.cardTitle}>Tax &amp; Compliance</h3>
        <dl className={styles.rows}>
          <InfoRow label="GSTIN" value={party.gstin ?? '-'} />
          <InfoRow label="PAN" value={party.pan ?? '-'} />
          <InfoRow label="State Code" value={party.stateCode ?? '-'} />
        </dl>
      </GlassCard>
    </div>
  );
}

function SideInfo({ party, onEdit }: { readonly party: Party; onEdit: (() => void) | null }) {
  const navigation = useAppNavigation();
  const tint = party.currentBalance >= 0 ? 'var(--kz-online)' : 'var(--kz-error)';
  return (
    <div className={styles.column}>
      <GlassCard tint={tint}>
        <h3 className={styles.cardTitle}>
          <Wallet size={18} aria-hidden style={{ color: tint }} /> Balance
        </h3>
        <dl className={styles.rows}>
          <InfoRow label="Opening Balance" value={formatMoney(party.openingBalance)} />
          <InfoRow label="Current Balance" value={formatMoney(party.currentBalance)} />
          {party.creditLimit !== null && (
            <InfoRow label="Credit Limit" value={formatMoney(party.creditLimit)} />
          )}
          {party.paymentTermsDays !== null && (
            <InfoRow label="Payment Terms" value={`${party.paymentTermsDays} days`} />
          )}
        </dl>
      </GlassCard>
      <CreditProfileCard partyId={party.id} />
      <PartyAISummaryCard partyId={party.id} />
      <GlassCard>
        <h3 className={styles.cardTitle}>Classification</h3>
        <dl className={styles.rows}>
          <InfoRow label="Group" value={party.groupName ?? '-'} />
          <InfoRow label="Created" value={format(party.createdAt.toDate(), 'dd MMM yyyy')} />
        </dl>
      </GlassCard>
      <GlassCard>
        <h3 className={styles.cardTitle}>Quick Actions</h3>
        <div className={styles.quick}>
          <ConsoleButton
            variant="outline"
            icon={BookOpen}
            onClick={() => void navigation.push(`/parties/${encodeURIComponent(party.id)}/ledger`)}
          >
            View Ledger
          </ConsoleButton>
          {onEdit && (
            <ConsoleButton variant="outline" icon={Pencil} onClick={onEdit}>
              Edit Party
            </ConsoleButton>
          )}
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * One customer or supplier: who it is, how to reach it, its tax numbers, balance and terms, its credit
 * standing and an AI summary on request; edited and deleted from here.
 */
export function PartyDetailScreen({ partyId }: { readonly partyId: string }) {
  const navigation = useAppNavigation();
  const location = useScreenLocation();
  const store = useStore();
  const list = useNotifier(partyListProvider);
  const result = useAtomValue(partyProvider(partyId));
  const wide = useWidthAtLeast(TWO_COLUMNS_FROM);
  const [editing, setEditing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const canEdit = useMay('writeParties');
  const canDelete = useMay('deleteParties');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Reached by replacing the location (a phone card, the search) there is nothing beneath to go back to.
  const leave = () => (isPushed(location) ? navigation.pop() : navigation.go('/parties'));

  const party = result.isError ? undefined : result.data;

  const remove = async () => {
    setConfirming(false);
    if (!party) return;
    const deleted = await list.delete(party.id);
    if (!shown.current) return;
    if (deleted) {
      leave();
      showMessage(`${party.name} deleted`, 'success');
    } else {
      showMessage(`Failed to delete: ${list.state.error ?? 'Unknown error'}`, 'error');
    }
  };

  const body = () => {
    if (result.isError) {
      if (ApiClient.statusOf(result.error) === 404) return <NotFound />;
      return (
        <div className={styles.centre} role="alert">
          <AlertCircle size={40} aria-hidden className={styles.errorIcon} />
          <p className={styles.errorTitle}>Error loading party</p>
          <p className={styles.muted}>{failureOwnText(result.error)}</p>
          <ConsoleButton variant="outline" onClick={() => void invalidateQuery(store, PARTY_QUERY, partyId)}>
            Retry
          </ConsoleButton>
        </div>
      );
    }
    if (result.isPending) {
      return (
        <div className={styles.centre}>
          <ProgressRing />
        </div>
      );
    }
    if (!result.data) return <NotFound />;
    const p = result.data;
    return (
      <div className={wide ? styles.twoColumns : styles.oneColumn} data-layout={wide ? 'two' : 'one'}>
        <MainInfo party={p} />
        <SideInfo party={p} onEdit={canEdit ? () => setEditing(true) : null} />
      </div>
    );
  };

  return (
    <>
      <DrilldownKeyboardHandler onBack={leave}>
        <div className={styles.screen}>
          <DrilldownHeader
            title="Party Details"
            onBack={leave}
            actions={
              party && (
                <>
                  {canEdit && (
                    <Tooltip text="Edit">
                      <button
                        type="button"
                        className={styles.iconButton}
                        aria-label="Edit"
                        onClick={() => setEditing(true)}
                      >
                        <Pencil size={20} aria-hidden />
                      </button>
                    </Tooltip>
                  )}
                  {canDelete && (
                    <Tooltip text="Delete">
                      <button
                        type="button"
                        className={`${styles.iconButton} ${styles.danger}`}
                        aria-label="Delete"
                        onClick={() => setConfirming(true)}
                      >
                        <Trash2 size={20} aria-hidden />
                      </button>
                    </Tooltip>
                  )}
                </>
              )
            }
          />
          <div className={styles.scroll}>{body()}</div>
        </div>
      </DrilldownKeyboardHandler>
      {editing && party && <EditPartyDialog party={party} onClose={() => setEditing(false)} />}
      <GlassDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="Delete Party"
        size="sm"
        footer={
          <>
            <ConsoleButton variant="text" onClick={() => setConfirming(false)}>
              Cancel
            </ConsoleButton>
            <ConsoleButton variant="danger" onClick={() => void remove()}>
              Delete
            </ConsoleButton>
          </>
        }
      >
        <p className={styles.muted}>Delete "{party?.name ?? ''}"? This cannot be undone.</p>
      </GlassDialog>
    </>
  );
}

function NotFound() {
  return (
    <div className={styles.centre}>
      <UserX size={40} aria-hidden className={styles.faint} />
      <p className={styles.muted}>Party not found</p>
    </div>
  );
}
