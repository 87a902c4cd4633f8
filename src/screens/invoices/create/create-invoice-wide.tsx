/*
 * Lays out bill entry for wider windows as a column of cards over the state object it is given. A
 * product takes one of two paths: quick add puts a line straight on the bill, while a pick closes
 * the picker and opens the inline panel, which adds the line once its numbers pass. After a party
 * or a panel line, focus moves to the Add Item button, so a bill can be entered in one keyboard
 * flow. Both the line cards and the editor work out amounts with the preview's line booking.
 */
import { Calendar, CalendarClock, Package, Plus, User, UserSearch } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { formatGridDate } from '../../../core/format/dates';
import { indianWallClock } from '../../../core/format/india-time';
import { formatMoney } from '../../../core/format/money';
import { useProvider } from '../../../core/state/hooks';
import { GlassAutocompleteField } from '../../../core/widgets/autocomplete/glass-autocomplete-field';
import { ConsoleButton } from '../../../core/widgets/console/console-button';
import { Segmented } from '../../../core/widgets/forms/segmented';
import { showMessage } from '../../../core/widgets/show-message';
import type { Party } from '../../../models/party';
import type { Product } from '../../../models/product';
import { type Salesman, salesmanDisplayName } from '../../../models/salesman';
import { partyServiceProvider } from '../../../services/party-service';
import { productServiceProvider } from '../../../services/product-service';
import { salesmanServiceProvider } from '../../../services/salesman-service';
import { usePartyFromTyped } from '../../../widgets/add-party/use-party-from-typed';
import { ProgressRing } from '../../../widgets/progress-ring';
import { AddItemPanel } from './add-item-panel';
import styles from './create-invoice.module.css';
import { CreditGuardBanner, CreditTierChip } from './credit-controls';
import { EditLineSheet } from './edit-item-sheet';
import { indianIsoDay, onIndianDay } from './invoice-day';
import { lineKey } from './invoice-line-item';
import { InvoiceSummary } from './invoice-summary';
import { LineItemCard } from './line-item-card';
import { NotesField } from './notes-field';
import { ProductPickerSheet } from './product-picker-sheet';
import { SupplierBillField } from './supplier-bill-field';
import type { CreateInvoiceState } from './use-create-invoice';
import {
  EntryChips,
  EntryEmptyState,
  EntryHeaderButtons,
  EntryStatus,
  TypedOrder,
} from './wide-entry-controls';

/**
 * The const assertion keeps each value a literal type instead of a plain string.
 */
const TYPES = [
  { value: 'sales', label: 'Sales' },
  { value: 'purchase', label: 'Purchase' },
  { value: 'quotation', label: 'Quotation' },
] as const;

/**
 * Written year first with two-digit month and day, the only form a date input accepts for its
 * limits.
 */
const FIRST_DAY = '2020-01-01';
const LAST_DAY = '2030-01-01';

/** The create-invoice form as one long column: details, party, salesman, items, notes, totals, saves. */
export function CreateInvoiceWide({ s }: { readonly s: CreateInvoiceState }) {
  const partyService = useProvider(partyServiceProvider);
  const salesmanService = useProvider(salesmanServiceProvider);
  const productService = useProvider(productServiceProvider);
  // Opens the product picker from three places: the Add Item button, the empty state and the chips
  // under the lines.
  const [picking, setPicking] = useState(false);
  // Position in s.items of the line in the editor. Null is the closed state, because 0 is a real
  // line.
  const [editing, setEditing] = useState<number | null>(null);
  // A product picked while the panel is open starts the panel afresh with it.
  const [picks, setPicks] = useState(0);
  const kind = s.kind;
  // A party typed in the search that is on file nowhere, added from the bill; the field is made anew
  // after it, to show its name.
  const [partyField, setPartyField] = useState(0);
  // toAddItem is a const declared further down, so this callback may run only after the render has
  // got past it; called during the render itself, it would throw.
  const newParty = usePartyFromTyped(kind.partyType, (party) => {
    s.setParty(party);
    setPartyField((n) => n + 1);
    toAddItem();
  });
  // A new bill starts with its party: the search has the focus as the screen opens (not again when a
  // change of type makes the field anew, which would pull the focus off the type's own control).
  const arriving = useRef(s.party === null);
  // Runs once after mounting, and changing a ref draws nothing again. On a bill without a party
  // the first render therefore passes autoFocus as true; when the type later changes from sales to
  // purchase, the new key mounts another field, which now gets false.
  useEffect(() => {
    arriving.current = false;
  }, []);
  const booking = s.preview.lineBooking;
  // After a party is chosen and after each line, the next step is the next item: the focus goes there.
  const addItem = useRef<HTMLButtonElement>(null);
  // The zero timer lets the state changes of the current handler be drawn first, so the focus is
  // moved after a closing panel has gone and not taken away with it.
  const toAddItem = () =>
    setTimeout(() => {
      // Focusing would otherwise let the browser choose its own scroll; the next line moves the
      // page only as far as the button needs.
      addItem.current?.focus({ preventScroll: true });
      // The call is optional because some environments, such as jsdom, do not have the method.
      addItem.current?.scrollIntoView?.({ block: 'nearest' });
    }, 0);

  // Leaves the picker open, so several products can be added one after another. The short message
  // is the confirmation, as the bill lies behind the sheet.
  const quickAdd = (product: Product) => {
    s.addLine(s.lineOf(product));
    showMessage(`Added ${product.name} x1`, 'success', { durationMs: 1000 });
  };

  // Draft, submit and finalize are all disabled while a save runs, so a second one cannot be
  // started from here. The finalize button gets its label separately during a save because a ring
  // then takes the place of its text.
  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>{kind.title}</h1>
        <ConsoleButton variant="text" onClick={s.saveDraft} disabled={s.isSaving}>
          Save Draft
        </ConsoleButton>
      </header>
      <div className={styles.body}>
        <section className={styles.card} aria-label={kind.detailsTitle}>
          <h2 className={styles.cardTitle}>{kind.detailsTitle}</h2>
          <Segmented label="Invoice type" value={s.invoiceType} choices={TYPES} onChange={s.setInvoiceType} />
          <div className={styles.halves}>
            <DateField
              label={kind.dateLabel}
              icon="calendar"
              value={s.invoiceDate}
              onPicked={s.setInvoiceDate}
            />
            <DateField label="Due Date" icon="event" value={s.dueDate} onPicked={s.setDueDate} />
          </div>
        </section>

        <section className={styles.card} aria-label={kind.partyLabel}>
          <h2 className={styles.cardTitle}>{kind.partyLabel}</h2>
          <GlassAutocompleteField<Party>
            // Made anew when a party added here is chosen, so the field shows its name.
            key={`party_${s.invoiceType}_${partyField}`}
            labelText={`Search ${kind.partyWord}...`}
            hintText="Type name, phone, or GSTIN"
            prefixIcon={<UserSearch size={18} aria-hidden />}
            initialValue={s.party}
            autoFocus={arriving.current}
            onSearch={(text) => partyService.quickSearch(text)}
            displayStringForItem={(p) => p.name}
            itemBuilder={(p, highlighted) => <PartyRow party={p} highlighted={highlighted} />}
            onSelected={(party) => {
              // An emptied search also arrives here, without a party, and clears the one on the
              // bill.
              s.setParty(party);
              // Only a real choice moves on; after clearing, the focus stays in the field so
              // another name can be typed.
              if (party) toAddItem();
            }}
            emptyAction={{
              label: (typed) => `Add ${kind.partyWord} “${typed}”`,
              onSelect: newParty.start,
            }}
          />
          {newParty.sheet}
          {s.party && (
            <div>
              <div className={styles.partyBox}>
                <div>
                  {s.party.phone && <p>Phone: {s.party.phone}</p>}
                  {s.party.gstin && <p>GSTIN: {s.party.gstin}</p>}
                  {s.party.currentBalance !== 0 && (
                    <p className={styles.medium}>Balance: {formatMoney(s.party.currentBalance)}</p>
                  )}
                </div>
                <CreditTierChip partyId={s.party.id} />
              </div>
              <CreditGuardBanner partyId={s.party.id} billAmount={s.preview.grandTotal} />
            </div>
          )}
          {kind.takesSupplierBill && (
            <SupplierBillField value={s.supplierInvoiceNumber} onChange={s.setSupplierInvoiceNumber} />
          )}
        </section>

        {kind.hasSalesman && (
          <section className={styles.card} aria-label="Salesman">
            <h2 className={styles.cardTitle}>Salesman</h2>
            <GlassAutocompleteField<Salesman>
              key="salesman_autocomplete"
              labelText="Salesman"
              hintText="Search salesman by name or code..."
              prefixIcon={<User size={18} aria-hidden />}
              initialValue={s.salesman}
              onSearch={(text) => salesmanService.quickSearch(text)}
              displayStringForItem={salesmanDisplayName}
              itemBuilder={(m, highlighted) => (
                <span className={styles.row}>
                  <span className={styles.avatar} data-highlighted={highlighted} aria-hidden>
                    <User size={16} />
                  </span>
                  <span className={styles.rowText}>
                    <span>{m.name}</span>
                    <span className={styles.small}>{m.code}</span>
                  </span>
                </span>
              )}
              onSelected={s.setSalesman}
            />
          </section>
        )}

        <section className={styles.card} aria-label="Items">
          <div className={styles.itemsHead}>
            <h2 className={styles.cardTitle}>Items ({s.items.length})</h2>
            <span className={styles.itemsActions}>
              <EntryHeaderButtons v={s.voice} />
              <ConsoleButton ref={addItem} variant="text" icon={Plus} onClick={() => setPicking(true)}>
                Add Item
              </ConsoleButton>
            </span>
          </div>
          <EntryStatus v={s.voice} />
          <TypedOrder v={s.voice} />
          {s.panel.open && (
            <AddItemPanel
              key={picks}
              panel={s.panel}
              setPanel={s.setPanel}
              productService={productService}
              trackInventory={s.trackInventory}
              startingPrice={kind.startingPrice}
              documentWord={kind.documentWord}
              onAdd={(line) => {
                // The panel calls this only after its own check of the numbers has passed, and
                // closes itself right afterwards.
                s.addLine(line);
                // Starts while the panel is still open, but the timer fires after it has closed,
                // so the focus is not lost with the field that held it.
                toAddItem();
              }}
              onClosed={toAddItem}
            />
          )}
          {s.items.length === 0 && !s.panel.open && (
            <div className={styles.empty}>
              <Package size={40} aria-hidden style={{ opacity: 0.5 }} />
              <span>No items added</span>
              <EntryEmptyState v={s.voice} dictateHint={kind.dictateHint} onBrowse={() => setPicking(true)} />
            </div>
          )}
          {s.items.length > 0 && (
            <div className={styles.lines}>
              {s.items.map((item, i) => (
                <LineItemCard
                  key={lineKey(item)}
                  item={item}
                  booking={booking}
                  onEdit={() => setEditing(i)}
                  onRemove={() => s.removeLine(i)}
                />
              ))}
              {!s.panel.open && <EntryChips v={s.voice} onAdd={() => setPicking(true)} />}
            </div>
          )}
        </section>

        <section className={styles.card} aria-label="Notes">
          <h2 className={styles.cardTitle}>Notes</h2>
          <NotesField className={styles.notes} rows={3} value={s.notes} onChange={s.setNotes} />
        </section>

        <InvoiceSummary preview={s.preview} documentWord={kind.documentWord} />

        <div className={styles.saveRow}>
          <ConsoleButton variant="outline" onClick={s.saveDraft} disabled={s.isSaving}>
            Save Draft
          </ConsoleButton>
          <ConsoleButton variant="tonal" onClick={s.createInvoice} disabled={s.isSaving}>
            Submit for Approval
          </ConsoleButton>
          <ConsoleButton
            onClick={s.finalizeInvoice}
            disabled={s.isSaving}
            label={s.isSaving ? 'Save & Finalize' : undefined}
          >
            {s.isSaving ? <ProgressRing size={20} /> : 'Save & Finalize'}
          </ConsoleButton>
        </div>
      </div>

      <ProductPickerSheet
        open={picking}
        productService={productService}
        trackInventory={s.trackInventory}
        startingPrice={kind.startingPrice}
        onQuickAdd={quickAdd}
        onPicked={(product) => {
          // Comes before the test below, so the picker closes whether or not something was chosen.
          setPicking(false);
          // Closed without a choice: a panel that is already open keeps its product and numbers.
          if (!product) return;
          // The count is the panel's key, so a pick mounts a new panel. Without it, an open panel
          // would keep its search field and its flag for showing errors from the product before.
          setPicks((n) => n + 1);
          // Ignores the earlier panel state and replaces all of it, so no quantity or discount
          // carries over to the next product. The amounts are strings because the fields edit
          // text: a starting price of 120 becomes '120', beside quantity '1' and discount '0'.
          s.setPanel(() => ({
            open: true,
            product,
            quantity: '1',
            price: String(kind.startingPrice(product)),
            discount: '0',
          }));
        }}
      />
      <EditLineSheet
        index={editing}
        items={s.items}
        booking={booking}
        replaceLine={s.replaceLine}
        removeLine={s.removeLine}
        onClose={() => setEditing(null)}
      />
    </div>
  );
}

function PartyRow({ party, highlighted }: { readonly party: Party; readonly highlighted: boolean }) {
  // Empty parts are dropped before joining, so the bar appears only between two real values. Trade
  // name 'A' with phone 'B' gives 'A | B', the trade name alone gives 'A', and neither gives an
  // empty string, which leaves the second row out.
  const second = [party.tradeName || null, party.phone].filter(Boolean).join(' | ');
  return (
    <span className={styles.row}>
      <span className={styles.avatar} data-highlighted={highlighted} aria-hidden>
        {party.name.charAt(0).toUpperCase()}
      </span>
      <span className={styles.rowText}>
        <span>{party.name}</span>
        {second && <span className={styles.small}>{second}</span>}
      </span>
    </span>
  );
}

/**
 * A date shown "dd MMM yyyy" as the business's day (India's, whatever the device's zone); a tap opens the
 * browser's date picker, limited to 2020 through 2029.
 */
function DateField(props: {
  readonly label: string;
  readonly icon: 'calendar' | 'event';
  /**
   * A moment in time, not a bare day. The visible text and the input's value are both derived from
   * it by Indian time, so they name the same day on a device in another zone.
   */
  readonly value: Date;
  onPicked(date: Date): void;
}) {
  // The native input is there for its picker and its value. It is hidden from assistive technology
  // and left out of the tab order, so the button is the one control people meet.
  const input = useRef<HTMLInputElement>(null);
  const Icon = props.icon === 'calendar' ? Calendar : CalendarClock;
  return (
    <div className={styles.dateBox}>
      <button
        type="button"
        className={styles.dateField}
        onClick={() => {
          // showPicker throws when the browser refuses it, and calling it where it does not exist
          // throws as well; both end in the catch. The optional chaining covers only an input that
          // is not mounted.
          try {
            input.current?.showPicker();
          } catch {
            // With the focus in the input, the date can still be typed or opened by the browser's
            // own means.
            input.current?.focus();
          }
        }}
      >
        <Icon size={18} aria-hidden />
        <span className={styles.rowText}>
          <span className={styles.small}>{props.label}</span>
          <span>{formatGridDate(indianWallClock(props.value))}</span>
        </span>
      </button>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        min={FIRST_DAY}
        max={LAST_DAY}
        value={indianIsoDay(props.value)}
        onChange={(e) => {
          // '2024-03-05' becomes 2024, 3 and 5, with the month counted from 1. An emptied input
          // gives '', which becomes a year of 0 with month and day undefined, so the test below
          // fails and the old date stays.
          const [y, m, d] = e.target.value.split('-').map(Number);
          // A picked day is that day in India at the same time; an emptied picker changes nothing.
          if (y && m && d) props.onPicked(onIndianDay(props.value, { year: y, month: m, date: d }));
        }}
      />
    </div>
  );
}
