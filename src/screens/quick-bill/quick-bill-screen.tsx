/*
 * Lets a counter bill be built, saved and handed over on one screen. Two independent searches feed
 * it: picked parts go into the cart, a picked party becomes the customer, and the figures are
 * worked out again whenever either changes. Saving settles the party, computes the total for that
 * party, and sends the bill in one request under a key that stays the same on a retry. When the
 * service returns the invoice, its receipt takes the place of the form until the next bill is
 * started.
 */
import { Banknote, Clock, Minus, Package, Plus, Save, Search, ShoppingCart, X } from 'lucide-react';
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useCreateKey } from '../../core/services/create-key';
import { useProvider, useProviderState } from '../../core/state/hooks';
import { ConsoleThemeChipLike } from '../../core/widgets/console/console-theme-chip-like';
import { useKeyHintText } from '../../core/widgets/key-hints';
import { showMessage } from '../../core/widgets/show-message';
import type { Invoice } from '../../models/invoice';
import type { Party } from '../../models/party';
import type { Product } from '../../models/product';
import { authStateProvider } from '../../providers/auth-provider';
import { useMay } from '../../providers/rights-provider';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { partyServiceProvider } from '../../services/party-service';
import { productServiceProvider } from '../../services/product-service';
import { BillReceipt } from './bill-receipt';
import { useLatestSearch } from './latest-search';
import {
  addToCart,
  type QuickBillLine,
  quickBillBody,
  quickBillFigures,
  savedMessage,
  stepQuantity,
} from './quick-bill';
import styles from './quick-bill.module.css';

/**
 * Shown when no customer was chosen and the lookup made during saving returns no party.
 */
const NO_WALK_IN = 'No customer selected and no walk-in party exists';

/**
 * Some browsers have no `vibrate`, and calling it there would throw. In `save` that would happen
 * after the bill is booked and would show a booked bill as failed.
 */
function buzz(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

/** A counter sale in a few keystrokes: parts into the cart, an optional customer, cash or udhaar, saved. */
export function QuickBillScreen() {
  const navigation = useAppNavigation();
  const products = useProvider(productServiceProvider);
  const parties = useProvider(partyServiceProvider);
  const invoices = useProvider(invoiceServiceProvider);
  const business = useProviderState(authStateProvider).business;
  const [text, setText] = useState('');
  const [customerText, setCustomerText] = useState('');
  // The cart is replaced on each change and not altered in place; the memo for the figures relies
  // on this to notice a change.
  const [cart, setCart] = useState<readonly QuickBillLine[]>([]);
  // Null stands for the walk-in customer, who is looked up only when the bill is saved.
  const [customer, setCustomer] = useState<Party | null>(null);
  const [udhaar, setUdhaar] = useState(false);
  const [saving, setSaving] = useState(false);
  // One place for both the screen's own refusals and the service's. A new one replaces the old,
  // and adding a part clears it.
  const [error, setError] = useState<string | null>(null);
  // The bill just saved: its receipt is offered until the next bill is started.
  const [saved, setSaved] = useState<{ readonly invoice: Invoice; readonly udhaar: boolean } | null>(null);
  // Guards against a double tap. A ref changes at once, while `saving` keeps its old value until
  // the next render, so two quick taps could both get past a check on the state.
  const savingNow = useRef(false);
  // Tells `save`, which may still be waiting for an answer, whether the screen is still open.
  // Without it a late answer could show a message, or go back from whichever screen the user has
  // since opened.
  const shown = useRef(true);
  // Gives the bill its `client_id`, so that a repeated save can be recognised as the same bill.
  const key = useCreateKey();
  // Those who may not bill still look parts and prices up here; only the saving is not offered.
  const canBill = useMay('writeInvoices');
  const searchInput = useRef<HTMLInputElement>(null);
  const searchHint = useKeyHintText('Part no, name… ENTER adds first result');
  useEffect(() => {
    // Set here as well as at the start, because React's strict mode runs the cleanup and then the
    // effect again in development. The ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A new function is passed on each render, which is fine: the hook keeps the newest one in a
  // ref, and its `search` and `clear` stay the same.
  const productSearch = useLatestSearch<Product>((t) => products.search(t, 8));
  // A separate search with its own ticket, so clearing the parts does not discard an answer about
  // customers.
  const partySearch = useLatestSearch<Party>((t) => parties.list({ search: t, pageSize: 8 }));
  // These figures are for display. With no customer chosen, the sale counts as one within the
  // state; `save` works the total out again for the party it actually bills.
  const figures = useMemo(() => quickBillFigures(cart, customer, business), [cart, customer, business]);

  // The one way into the cart, shared by a click on a result and by Enter.
  const add = (product: Product) => {
    setError(null);
    // Works from the newest cart, so two quick adds of one part give quantity 2 and neither is
    // lost.
    setCart((c) => addToCart(c, product));
    setText('');
    // Besides emptying the list, this makes a search still under way count as out of date, so its
    // answer cannot reopen the list after the part was added.
    productSearch.clear();
    buzz(5);
  };

  const onSearchKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Takes the top row of the list as it stands. Enter starts no search, and with an empty list
    // it does nothing.
    const first = productSearch.results[0];
    if (first) add(first);
  };

  // Works with the cart, customer and payment choice of the render in which it was tapped; changes
  // made while it waits do not reach this bill.
  const save = async () => {
    if (savingNow.current) return;
    // The button at the foot is disabled for an empty cart, but the one in the bar is not, so the
    // check is needed here.
    if (cart.length === 0) {
      setError('Add at least one part');
      return;
    }
    // Must come before the first `await`, or a second tap during the party lookup would start
    // another save.
    savingNow.current = true;
    setSaving(true);
    try {
      // A chosen customer needs no request. The lookup sits inside the `try`, so its failure is
      // shown like a failed save.
      const party = customer ?? (await parties.walkInCustomer());
      if (!party) {
        if (shown.current) setError(NO_WALK_IN);
        // No `finally` resets the flag, so this return has to do it, or later taps would be
        // ignored.
        savingNow.current = false;
        if (shown.current) setSaving(false);
        return;
      }
      // The customer decides CGST and SGST or IGST, and so the paisa of the total.
      const total = quickBillFigures(cart, party, business).totalAmount;
      // The total goes into both the body and the message, so the two agree: for 1180 in cash,
      // `paid_amount` is 1180 and the message says ₹1180.
      const body = quickBillBody({ partyId: party.id, cart, udhaar, total, at: new Date() });
      // A tap again after a lost answer is the same bill, whatever the clock says now.
      const { invoice_date: _at, ...content } = body;
      // The date is still sent; it is left out only of the content from which the key is taken.
      const invoice = await invoices.create({ ...body, client_id: key.for(content) });
      // Reached only when the save succeeded, so a failed one keeps its key for the retry. Without
      // the renewal, an identical sale to the next customer could pass for this one.
      key.renew();
      buzz(30);
      // The bill is booked even if the user has left; only the message and the move to the receipt
      // are dropped.
      if (!shown.current) return;
      showMessage(savedMessage(total, udhaar), 'success');
      savingNow.current = false;
      setSaving(false);
      // With no invoice in the answer there is no receipt to show, so the screen closes instead
      // and hands `true` back.
      if (invoice) setSaved({ invoice, udhaar });
      else navigation.pop(true);
    } catch (failure) {
      // The cart, customer and key stay as they were, so the next tap tries the same bill again.
      savingNow.current = false;
      if (!shown.current) return;
      setError(ApiClient.friendlyError(failure));
      setSaving(false);
    }
  };

  // The screen stays mounted behind the receipt, so the old bill has to be cleared by hand. The
  // saving flags were already reset before the receipt appeared.
  const startOver = () => {
    setSaved(null);
    setCart([]);
    setCustomer(null);
    setUdhaar(false);
    setError(null);
  };

  // Shared by the form and the receipt. SAVE is missing once the bill is saved, so the same cart
  // cannot be sent again from the receipt. Close goes back without a result.
  const bar = (
    <header className={styles.bar}>
      <button type="button" className={styles.iconButton} aria-label="Close" onClick={() => navigation.pop()}>
        <X size={20} aria-hidden />
      </button>
      <h1 className={styles.title}>QUICK BILL</h1>
      {!canBill || saved ? null : saving ? (
        <span
          className={styles.ring}
          role="progressbar"
          aria-label="Saving"
          style={{ width: 18, height: 18 }}
        />
      ) : (
        <button type="button" className={styles.barSave} onClick={() => void save()}>
          SAVE
        </button>
      )}
    </header>
  );

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (saved) {
    return (
      <div className={styles.screen}>
        {bar}
        <BillReceipt invoice={saved.invoice} udhaar={saved.udhaar} onNext={startOver} />
      </div>
    );
  }

  // Each row of the bill finds its amount in `figures.lines` by position, so the figures must keep
  // the order of the cart.
  return (
    <div className={styles.screen}>
      {bar}
      <div className={styles.top}>
        <div className={styles.searchBox}>
          <Search size={18} aria-hidden />
          <input
            ref={searchInput}
            aria-label="Search parts"
            placeholder={searchHint}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // The text goes in untrimmed; the hook trims it, and empties the list when fewer
              // than two characters remain.
              productSearch.search(e.target.value);
            }}
            onKeyDown={onSearchKey}
            enterKeyHint="done"
            autoComplete="off"
            spellCheck={false}
            // biome-ignore lint/a11y/noAutofocus: the counter bill starts with the part search
            autoFocus
          />
          {productSearch.searching && (
            <span className={styles.ring} role="progressbar" aria-label="Searching" />
          )}
        </div>
        {productSearch.results.length > 0 && (
          <ul className={styles.results} aria-label="Parts found">
            {productSearch.results.map((p) => (
              <li key={p.id}>
                <button type="button" className={styles.result} onClick={() => add(p)}>
                  <Package size={18} aria-hidden />
                  <span className={styles.resultText}>
                    <span className={styles.ellipsis}>{p.name}</span>
                    {p.sku && <span className={styles.muted}>{p.sku}</span>}
                  </span>
                  <span>{formatMoney(p.sellingPrice)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {cart.length === 0 ? (
        <div className={styles.empty}>
          <ShoppingCart size={48} aria-hidden />
          <p>Search a part to start the bill</p>
        </div>
      ) : (
        <ul className={styles.cart} aria-label="Bill">
          {cart.map((line, i) => (
            <li key={line.product.id} className={styles.line}>
              <span className={styles.resultText}>
                <span className={styles.ellipsis}>{line.product.name}</span>
                <span className={styles.muted}>{formatMoney(line.product.sellingPrice)}</span>
              </span>
              <span className={styles.stepper}>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Less"
                  onClick={() => setCart((c) => stepQuantity(c, line.product.id, -1))}
                >
                  <Minus size={16} aria-hidden />
                </button>
                <output className={styles.qty} aria-label="Quantity">
                  {Math.round(line.quantity)}
                </output>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="More"
                  onClick={() => setCart((c) => stepQuantity(c, line.product.id, 1))}
                >
                  <Plus size={16} aria-hidden />
                </button>
              </span>
              <span className={styles.amount}>{formatMoney(figures.lines[i]?.totalAmount ?? 0)}</span>
              <button
                type="button"
                className={styles.remove}
                aria-label={`Remove ${line.product.name}`}
                onClick={() => setCart((c) => c.filter((l) => l.product.id !== line.product.id))}
              >
                <X size={16} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
      <footer className={styles.footer}>
        {customer ? (
          <ConsoleThemeChipLike label={customer.name} onRemove={() => setCustomer(null)} />
        ) : (
          <div className={styles.customer}>
            <input
              aria-label="Customer"
              placeholder="Customer (blank = walk-in)"
              value={customerText}
              onChange={(e) => {
                setCustomerText(e.target.value);
                // Only looks parties up. Text typed here without picking a result leaves
                // `customer` null, and the bill goes to the walk-in customer.
                partySearch.search(e.target.value);
              }}
              autoComplete="off"
            />
            {partySearch.searching && (
              <span
                className={styles.ring}
                role="progressbar"
                aria-label="Searching customers"
                style={{ width: 14, height: 14 }}
              />
            )}
          </div>
        )}
        {!customer && partySearch.results.length > 0 && (
          <ul className={styles.partyResults} aria-label="Customers found">
            {partySearch.results.map((p) => (
              <li key={p.id}>
                <button
                  type="button"
                  className={styles.result}
                  onClick={() => {
                    // Swaps the input for a chip with the name, and the figures follow the new
                    // party's state.
                    setCustomer(p);
                    // Drops the list and any answer still to come, which would otherwise show up
                    // once the chip is removed.
                    partySearch.clear();
                    setCustomerText('');
                  }}
                >
                  <span className={styles.ellipsis}>{p.name}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className={styles.payRow}>
          <button
            type="button"
            className={styles.toggle}
            aria-pressed={!udhaar}
            onClick={() => setUdhaar(false)}
          >
            <Banknote size={16} aria-hidden /> CASH
          </button>
          <button
            type="button"
            className={styles.toggle}
            aria-pressed={udhaar}
            onClick={() => setUdhaar(true)}
          >
            <Clock size={16} aria-hidden /> UDHAAR
          </button>
          <div className={styles.total}>
            <span className={styles.totalLabel}>TOTAL</span>
            <output className={styles.totalFigure} aria-label="Total">
              {formatMoney(figures.totalAmount)}
            </output>
            {figures.roundOff !== 0 && (
              <output className={styles.roundOff} aria-label="Round off">
                Round off {formatMoney(figures.roundOff)}
              </output>
            )}
          </div>
        </div>
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        {canBill && (
          <button
            type="button"
            className={styles.save}
            disabled={saving || cart.length === 0}
            onClick={() => void save()}
          >
            <Save size={18} aria-hidden />
            {udhaar ? 'SAVE ON UDHAAR' : 'SAVE CASH BILL'}
          </button>
        )}
      </footer>
    </div>
  );
}
