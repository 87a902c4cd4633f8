/*
 * Shows one party in one or two columns and lets permitted users edit or delete it. The party
 * query drives the page: `body` picks an error, loading, not-found or filled view, and the header
 * buttons and edit dialog exist only while a party is loaded. The filled view splits into
 * `MainInfo` for identity, contact and tax, and `SideInfo` for balance, credit, summary and
 * shortcuts. Deleting goes through the list's notifier, after a confirmation, and leaves the page
 * only on success.
 */
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { BookOpen, Pencil, Trash2, Truck, User, UserX, Wallet } from 'lucide-react';
import { useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { useWidthAtLeast } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DetailCard, DetailScreenFrame, DetailTag, InfoRows } from '../../core/widgets/detail/detail-screen';
import { IconBadge } from '../../core/widgets/detail/icon-badge';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { StatePanel } from '../../core/widgets/lists/state-panel';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { CustomerType, type Party, PartyType } from '../../models/party';
import { PARTY_QUERY, partyListProvider, partyProvider } from '../../providers/party-provider';
import { useMay } from '../../providers/rights-provider';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { failureOwnText } from '../collections/collections-view';
import { EditPartyDialog } from './edit-party-dialog';
import { CreditProfileCard, PartyAISummaryCard } from './party-detail-cards';
import styles from './party-detail-screen.module.css';

/** Two columns only when the window is wider than 900 px. */
export const TWO_COLUMNS_FROM = 901;

function MainInfo({ party }: { readonly party: Party }) {
  // Anything other than "supplier" gets the person icon and the second colour, while the tag text
  // still comes from the actual type.
  const supplier = party.partyType === 'supplier';
  const Icon = supplier ? Truck : User;
  // One filled field is enough to show the rows; the fallback sentence needs all three to be null.
  const contact = party.phone !== null || party.email !== null || party.address !== null;
  return (
    <div className={styles.column}>
      <GlassCard>
        <div className={styles.identity}>
          <IconBadge icon={Icon} box={56} />
          <div className={styles.identityText}>
            <h2 className={styles.name}>{party.name}</h2>
            {party.tradeName && <p className={styles.tradeName}>{party.tradeName}</p>}
            <div className={styles.tags}>
              <DetailTag
                text={PartyType.wireOf(party.partyType).toUpperCase()}
                colour={supplier ? 'var(--kz-status-orange)' : 'var(--kz-accent-secondary)'}
              />
              {party.customerType !== null && (
                <DetailTag
                  text={CustomerType.wireOf(party.customerType).toUpperCase()}
                  colour="var(--kz-search-kind-party)"
                />
              )}
              {party.isActive ? (
                <DetailTag text="Active" colour="var(--kz-online)" />
              ) : (
                <DetailTag text="Inactive" colour="var(--kz-error)" />
              )}
            </div>
          </div>
        </div>
      </GlassCard>
      <DetailCard title="Contact">
        {contact ? (
          <InfoRows
            rows={[
              ['Phone', party.phone],
              ['Email', party.email],
              ['Address', party.address],
            ]}
          />
        ) : (
          <p className={styles.muted}>No contact information</p>
        )}
      </DetailCard>
      <DetailCard title="Tax & Compliance">
        <InfoRows
          rows={[
            ['GSTIN', party.gstin ?? '-'],
            ['PAN', party.pan ?? '-'],
            ['State Code', party.stateCode ?? '-'],
          ]}
        />
      </DetailCard>
    </div>
  );
}

/**
 * Takes null for `onEdit` when the user may not edit, which removes the button altogether. The
 * credit and summary cards get only the party's id and fetch their own data, so a failure in
 * either leaves the other cards in place.
 */
function SideInfo({ party, onEdit }: { readonly party: Party; onEdit: (() => void) | null }) {
  const navigation = useAppNavigation();
  // A balance of exactly 0 counts as green; only a negative one turns the card red.
  const tint = party.currentBalance >= 0 ? 'var(--kz-online)' : 'var(--kz-error)';
  return (
    <div className={styles.column}>
      <DetailCard title="Balance" icon={Wallet} tint={tint}>
        <InfoRows
          rows={[
            ['Opening Balance', formatMoney(party.openingBalance)],
            ['Current Balance', formatMoney(party.currentBalance)],
            party.creditLimit !== null && ['Credit Limit', formatMoney(party.creditLimit)],
            party.paymentTermsDays !== null && ['Payment Terms', `${party.paymentTermsDays} days`],
          ]}
        />
      </DetailCard>
      <CreditProfileCard partyId={party.id} />
      <PartyAISummaryCard partyId={party.id} />
      <DetailCard title="Classification">
        <InfoRows
          rows={[
            ['Group', party.groupName ?? '-'],
            ['Created', format(party.createdAt.toDate(), 'dd MMM yyyy')],
          ]}
        />
      </DetailCard>
      <DetailCard title="Quick Actions">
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
      </DetailCard>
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
  // The query is chosen by `partyId`, so a different id reads a different party.
  const result = useAtomValue(partyProvider(partyId));
  const wide = useWidthAtLeast(TWO_COLUMNS_FROM);
  const [editing, setEditing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Editing and deleting are separate rights: a user may have one button without the other.
  const canEdit = useMay('writeParties');
  const canDelete = useMay('deleteParties');
  const shown = useShown();

  // Reached by replacing the location (a phone card, the search) there is nothing beneath to go back to.
  const leave = () => (isPushed(location) ? navigation.pop() : navigation.go('/parties'));

  // Undefined while loading and on any error, even if older data is still held. The header actions
  // and the edit dialog depend on it, so they disappear together with the details.
  const party = result.isError ? undefined : result.data;

  // Closes the confirmation before the request starts, so it cannot be answered twice while the
  // deletion runs.
  const remove = async () => {
    setConfirming(false);
    if (!party) return;
    // Failure is handled through a falsy result, and its reason is read from the notifier's state
    // and not from a caught exception.
    const deleted = await list.delete(party.id);
    // If the user has left in the meantime, going back now would move them away from another
    // screen, so neither navigation nor a message follows.
    if (!shown.current) return;
    if (deleted) {
      // `party` is the value captured when the deletion began, so the name is still available for
      // the message after leaving.
      leave();
      showMessage(`${party.name} deleted`, 'success');
    } else {
      showMessage(`Failed to delete: ${list.state.error ?? 'Unknown error'}`, 'error');
    }
  };

  // The order of the checks matters: errors come first, then loading, then an answer without a
  // party. Only past all three is `result.data` known to be usable.
  const body = () => {
    if (result.isError) {
      // A 404 is treated as an answer, not a failure: trying again would not bring the party back,
      // so no "Retry" is offered.
      if (ApiClient.statusOf(result.error) === 404) return <NotFound />;
      return (
        <StatePanel
          failed
          iconSize={40}
          title="Error loading party"
          text={failureOwnText(result.error)}
          action={{
            label: 'Retry',
            variant: 'outline',
            // Invalidates the query for this party id alone, so a retry does not touch other
            // parties.
            onTap: () => void invalidateQuery(store, PARTY_QUERY, partyId),
          }}
        />
      );
    }
    if (result.isPending) return <StatePanel busy="Loading" />;
    if (!result.data) return <NotFound />;
    const p = result.data;
    return (
      <div className={wide ? styles.twoColumns : styles.oneColumn} data-layout={wide ? 'two' : 'one'}>
        <MainInfo party={p} />
        <SideInfo party={p} onEdit={canEdit ? () => setEditing(true) : null} />
      </div>
    );
  };

  // The frame stays the same in all states, so the way back works while the page is loading or has
  // failed.
  return (
    <DetailScreenFrame
      title="Party Details"
      onBack={leave}
      actions={
        party && (
          <>
            {canEdit && <HeaderIconButton icon={Pencil} label="Edit" onClick={() => setEditing(true)} />}
            {canDelete && (
              <HeaderIconButton icon={Trash2} label="Delete" danger onClick={() => setConfirming(true)} />
            )}
          </>
        )
      }
      dialogs={
        <>
          {editing && party && <EditPartyDialog party={party} onClose={() => setEditing(false)} />}
          <ConfirmDialog
            open={confirming}
            title="Delete Party"
            text={`Delete "${party?.name ?? ''}"? This cannot be undone.`}
            confirmLabel="Delete"
            onAnswer={(yes) => (yes ? void remove() : setConfirming(false))}
          />
        </>
      }
    >
      {body()}
    </DetailScreenFrame>
  );
}

/**
 * Used for both a 404 and an answer without data, so the two cases look alike to the user.
 */
function NotFound() {
  return <StatePanel icon={UserX} iconSize={40} text="Party not found" />;
}
