/*
 * Lays out bill entry for a narrow window over the state object it is given; its own state is only
 * which sheet is open, which line is being edited and the recent parties. An empty bill shows the
 * large voice button, and the first line replaces it with cards and a smaller microphone. Products
 * and parties chosen in the sheets go straight into the shared bill state, and the cards and the
 * bottom bar are drawn again from that state and its preview.
 */
import { EllipsisVertical, Mic, ShoppingCart, Truck } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useProvider, useProviderState } from '../../../core/state/hooks';
import { BottomSheet } from '../../../core/widgets/primitives/bottom-sheet';
import { GlassDialog } from '../../../core/widgets/primitives/dialog';
import { Menu } from '../../../core/widgets/primitives/menu';
import { showMessage } from '../../../core/widgets/show-message';
import { useShown } from '../../../core/widgets/use-shown';
import type { Party } from '../../../models/party';
import { catalogCacheProvider } from '../../../providers/catalog-cache-provider';
import { partyServiceProvider } from '../../../services/party-service';
import { usePartyFromTyped } from '../../../widgets/add-party/use-party-from-typed';
import { ProgressRing } from '../../../widgets/progress-ring';
import { EditLineSheet } from './edit-item-sheet';
import { lineFigures, lineKey } from './invoice-line-item';
import { MobileInvoiceBottomBar } from './mobile-invoice-bottom-bar';
import { MobileItemCard } from './mobile-item-card';
import { MobileProductGrid } from './mobile-product-grid';
import { NotesField } from './notes-field';
import { PartySearchDialog, RecentPartyPicker } from './party-pickers';
import styles from './phone.module.css';
import { SupplierBillField } from './supplier-bill-field';
import type { CreateInvoiceState } from './use-create-invoice';
import { VoiceHeroButton } from './voice-hero-button';
import { VoiceSuccessBanner } from './voice-success-banner';

/**
 * One value for all four layers, so at most one of them is open: setting the next closes the one
 * before, and null closes whichever is open. The line editor and the sheet for a new party are
 * held apart from it.
 */
type Sheet = 'products' | 'parties' | 'search' | 'notes' | null;

/** The bill below 600 px: voice first, one card per line, and a foot with the party, total and save. */
export function CreateInvoicePhone({ s }: { readonly s: CreateInvoiceState }) {
  const partyService = useProvider(partyServiceProvider);
  const shown = useShown();
  const v = s.voice;
  const [sheet, setSheet] = useState<Sheet>(null);
  // Index into s.items of the line being edited. Null means closed; a truthiness test would not
  // do, since 0 is the first line.
  const [editing, setEditing] = useState<number | null>(null);
  // Read as it fills: the copy may still be on its way when the browser is opened.
  const catalog = useProviderState(catalogCacheProvider).products;
  // Filled by pickParty before its sheet opens, and kept here so the sheet itself does no loading.
  const [recent, setRecent] = useState<readonly Party[]>([]);
  // Either way of taking speech counts as capturing, so the large button and the small microphone
  // show the same state.
  const capturing = v.isRecording || v.isListening;
  const sales = s.invoiceType === 'sales';
  const kind = s.kind;
  // A party typed in the search that is on file nowhere, added from the bill.
  const newParty = usePartyFromTyped(kind.partyType, s.setParty);

  // The phone has no error strip: what went wrong with voice or a note shows in a message bar.
  useEffect(() => {
    // Depends on the error text, so drawing the page again for other reasons does not repeat the
    // message. A cleared error shows nothing.
    if (v.voiceError) showMessage(v.voiceError, 'error');
  }, [v.voiceError]);

  // Used by the large button on an empty bill and by the cart button above the cards.
  const browse = () => {
    setSheet('products');
  };
  // Loads first and opens afterwards, so the sheet appears with its parties in place. It also
  // opens when loading fails, because the full search is reached from inside it.
  const pickParty = async () => {
    // One short page of eight, limited to the party type this kind of bill takes. A failure
    // becomes an empty list instead of a rejection, so the steps below still run.
    const parties = await partyService
      .list({ partyType: kind.partyType, page: 1, pageSize: 8 })
      .catch(() => []);
    // The request may end after the user has left the form, and then there is no sheet to open.
    if (!shown.current) return;
    // The list goes in before the sheet opens, replacing the one kept from an earlier opening,
    // which may belong to another party type.
    setRecent(parties);
    setSheet('parties');
  };
  // Asks for the product to be added directly; this layout has no add-item panel in which a price
  // and quantity could be set first.
  const onBarcode = () => void v.scanBarcode({ addDirectly: true });

  // The sheets stand beside the scrolling body and not inside its empty or filled branch, so going
  // from no lines to one does not unmount an open sheet. Cards are keyed by lineKey but edit and
  // delete by position, so the handlers hold only for the list they were drawn from.
  return (
    <div className={styles.phone}>
      <header className={styles.phoneBar}>
        <span aria-hidden className={styles.barSpacer} />
        <h1 className={styles.phoneTitle}>{kind.phoneTitle}</h1>
        <button
          type="button"
          className={styles.barButton}
          aria-label={sales ? 'Sales' : 'Purchase'}
          title={sales ? 'Sales' : 'Purchase'}
          onClick={() => s.setInvoiceType(sales ? 'purchase' : 'sales')}
        >
          {sales ? <ShoppingCart size={20} aria-hidden /> : <Truck size={20} aria-hidden />}
        </button>
        <Menu
          trigger={
            <button type="button" className={styles.barButton} aria-label="More">
              <EllipsisVertical size={20} aria-hidden />
            </button>
          }
          entries={[
            { label: 'Add Note', onSelect: () => setSheet('notes') },
            { label: 'Save as Draft', onSelect: s.saveDraft },
          ]}
        />
      </header>
      {v.showVoiceSuccess && (
        <VoiceSuccessBanner
          itemCount={v.voiceAddedCount}
          customerName={v.voiceBuyerName}
          onUndo={v.undoVoiceLines}
          onDismiss={() => shown.current && v.dismissVoiceSuccess()}
        />
      )}
      <div className={styles.phoneBody}>
        {kind.takesSupplierBill && (
          <div className={styles.supplierBill}>
            <SupplierBillField value={s.supplierInvoiceNumber} onChange={s.setSupplierInvoiceNumber} />
          </div>
        )}
        {s.items.length === 0 ? (
          <VoiceHeroButton
            isActive={capturing}
            isProcessing={v.isProcessingVoice}
            seconds={v.recordingSeconds}
            transcript={v.liveTranscript}
            prompt={kind.voicePrompt}
            onTap={() => void v.toggleVoiceInput()}
            onScan={() => void v.scanHandwrittenNote()}
            onBarcode={onBarcode}
            onBrowse={browse}
          />
        ) : (
          <>
            <div className={styles.lineHead}>
              <button
                type="button"
                className={styles.smallVoice}
                data-active={capturing}
                aria-label={capturing ? 'Stop listening' : 'Add items by voice'}
                onClick={() => void v.toggleVoiceInput()}
              >
                {v.isProcessingVoice ? <ProgressRing size={20} /> : <Mic size={22} aria-hidden />}
              </button>
              {capturing && v.liveTranscript ? (
                <span className={styles.liveBox}>{v.liveTranscript}</span>
              ) : (
                <span className={styles.lineCount}>
                  {s.items.length} item{s.items.length >= 2 ? 's' : ''}
                </span>
              )}
              <button type="button" className={styles.addCart} aria-label="Browse products" onClick={browse}>
                <ShoppingCart size={20} aria-hidden />
              </button>
            </div>
            <div className={styles.cards}>
              {s.items.map((item, i) => (
                <MobileItemCard
                  key={lineKey(item)}
                  description={item.description}
                  quantity={item.quantity}
                  total={lineFigures(item, s.preview.lineBooking).totalAmount}
                  onTap={() => setEditing(i)}
                  onDelete={() => s.removeLine(i)}
                />
              ))}
            </div>
          </>
        )}
      </div>
      <MobileInvoiceBottomBar
        partyName={s.party?.name ?? null}
        partyLabel={kind.partyLabel}
        total={s.preview.grandTotal}
        isSaving={s.isSaving}
        onPartyTap={() => void pickParty()}
        onSave={s.finalizeInvoice}
      />

      <BottomSheet open={sheet === 'products'} onOpenChange={(o) => !o && setSheet(null)} title="Products">
        <MobileProductGrid
          products={catalog}
          trackInventory={s.trackInventory}
          startingPrice={kind.startingPrice}
          onProductTap={(product) => {
            // One tap adds one line with its starting values and closes the grid; quantity and
            // price are changed afterwards by tapping the line's card.
            s.addLine(s.lineOf(product));
            setSheet(null);
          }}
        />
      </BottomSheet>
      <BottomSheet
        open={sheet === 'parties'}
        onOpenChange={(o) => !o && setSheet(null)}
        title={`Select ${kind.partyLabel}`}
      >
        <RecentPartyPicker
          parties={recent}
          selectedParty={s.party}
          onPartySelected={(party) => {
            // The party is stored on the bill first; closing the sheet does not touch it, so the
            // bottom bar shows the name at once.
            s.setParty(party);
            setSheet(null);
          }}
          onSearchTap={() => setSheet('search')}
        />
      </BottomSheet>
      <PartySearchDialog
        open={sheet === 'search'}
        stt={v.partyStt}
        search={(text) => partyService.quickSearch(text)}
        onPicked={(party) => {
          // Same outcome as a pick from the recent list, which was already closed when the search
          // took over the sheet value.
          s.setParty(party);
          setSheet(null);
        }}
        partyLabel={kind.partyLabel}
        partyWord={kind.partyWord}
        onAddNew={(typed) => {
          // The search closes before the new-party flow starts, so the two do not lie on top of
          // each other. That flow draws its own sheet outside the sheet value and hands the
          // finished party to s.setParty.
          setSheet(null);
          newParty.start(typed);
        }}
        onClose={() => setSheet(null)}
      />
      {newParty.sheet}
      <GlassDialog
        open={sheet === 'notes'}
        onOpenChange={(o) => !o && setSheet(null)}
        title="Notes"
        size="sm"
        footer={
          <button type="button" className={styles.doneText} onClick={() => setSheet(null)}>
            Done
          </button>
        }
      >
        <NotesField className={styles.notes} rows={4} value={s.notes} onChange={s.setNotes} />
      </GlassDialog>
      <EditLineSheet
        index={editing}
        items={s.items}
        booking={s.preview.lineBooking}
        replaceLine={s.replaceLine}
        removeLine={s.removeLine}
        onClose={() => setEditing(null)}
      />
    </div>
  );
}
