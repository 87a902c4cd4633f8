/*
 * Puts a bill read by OCR before the user for correction, then saves it as a purchase invoice. The
 * value handed over by navigation must pass a shape check and hold an invoice; otherwise an empty
 * notice is drawn. Once open, an effect matches the lines to the catalog and looks for an earlier
 * booking, and both results help decide whether Save is enabled. Saving first asks about products
 * to be created, through a promise the dialog resolves, and then hands over the corrected bill.
 * Corrections live in state beside the untouched bill, so the two can be compared.
 */
import { CheckCircle2, FileEdit, List, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { gstinFault } from '../../../common/gstin';
import { formatMoney } from '../../core/format/money';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { useStore } from '../../core/state/hooks';
import { provider } from '../../core/state/providers';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import {
  type ExtractedInvoice,
  type ExtractedLineItem,
  isOcrResult,
  type OCRResult,
} from '../../models/ocr-result';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { purchaseInvoicesProvider } from '../../providers/invoice-provider';
import { demoDataProvider } from '../../services/demo-data';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { partyServiceProvider } from '../../services/party-service';
import { productServiceProvider } from '../../services/product-service';
import { ProgressRing } from '../../widgets/progress-ring';
import { failureOwnText } from '../collections/collections-view';
import { leaveCapture } from './capture-view';
import { NewProductsDialog } from './new-products-dialog';
import { demoBooks, serviceBooks } from './purchase-books';
import { billCheck, billedIgst, saveBlocker } from './purchase-checks';
import { type LineMatches, linesToCreate, matchLines, NO_MATCHES } from './purchase-matching';
import { newSaveMemory, saveMessage, savePurchase } from './purchase-save';
import { EditLineButton, GstinField, LineEditor, ReviewWarning } from './review-corrections';
import styles from './review-purchase-screen.module.css';
import {
  ConfidenceCard,
  CostCard,
  InvoiceDetailsCard,
  LineItemsCard,
  SupplierCard,
  TotalsCard,
} from './review-sections';

/** The extracted bill, read-only, its lines matched to the catalog, and its save as a purchase invoice. */
export function ReviewPurchaseScreen({ ocrResult: extra }: { readonly ocrResult: unknown }) {
  // The extra is what the scan screens handed over; a reloaded page has none.
  const ocrResult = isOcrResult(extra) ? extra : null;
  const bill = ocrResult?.invoice ?? null;
  const navigation = useAppNavigation();
  const location = useScreenLocation();
  const leave = () => leaveCapture(navigation, isPushed(location));
  // This guard stands before Review is mounted, so Review can take a non-null bill for granted. A
  // result that passes the shape check but holds no invoice ends here too.
  if (!ocrResult || !bill) {
    return (
      <DrilldownKeyboardHandler onBack={leave}>
        <div className={styles.screen}>
          <DrilldownHeader title="Review Extracted Data" onBack={leave} />
          <p className={styles.empty}>No extracted bill to review. Scan the bill again.</p>
        </div>
      </DrilldownKeyboardHandler>
    );
  }
  return <Review result={ocrResult} bill={bill} leave={leave} />;
}

/**
 * The bills saved from their reviews, kept by the answer the scan handed over: Back after a save brings
 * the same answer again, and it must not be offered for saving a second time.
 */
const savedBillsProvider = provider(() => new WeakSet<object>());

/**
 * The lines and the GSTIN are seeded from the bill at mount only; a different result passed to a
 * mounted instance would leave the old ones in place.
 */
function Review({ result, bill, leave }: { result: OCRResult; bill: ExtractedInvoice; leave(): void }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const [lines, setLines] = useState<readonly ExtractedLineItem[]>(() => [...bill.items]);
  const [gstin, setGstin] = useState(bill.vendorGstin ?? '');
  const [editing, setEditing] = useState<number | null>(null);
  const [booked, setBooked] = useState<string | null>(null);
  // The set goes by object identity: the same result object reopens as saved, whereas a fresh scan
  // of the same paper is a new object and relies on the booking lookup instead.
  const [saved, setSaved] = useState(() => store.get(savedBillsProvider).has(result));
  const [matches, setMatches] = useState<LineMatches>(NO_MATCHES);
  const [matching, setMatching] = useState(true);
  const [saving, setSaving] = useState(false);
  const [asking, setAsking] = useState<readonly ExtractedLineItem[] | null>(null);
  // The resolver of the promise that confirmNew is waiting on. It is a ref because storing it
  // needs no render.
  const answer = useRef<((go: boolean) => void) | null>(null);
  // One memory object lasts as long as the screen, so a retry after a failed save is given the
  // same object the failed attempt used.
  const memory = useRef(newSaveMemory());
  const shown = useShown();
  const started = useRef(false);

  const booksOf = () =>
    store.get(isDemoModeProvider)
      ? demoBooks(store.get(demoDataProvider), bill)
      : serviceBooks(
          store.get(partyServiceProvider),
          store.get(productServiceProvider),
          store.get(purchaseInvoicesProvider.notifier),
          store.get(invoiceServiceProvider),
        );

  // The pass runs once per screen, also where effects run twice; it finishes even if the screen closes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pass reads the bill's lines as read
  useEffect(() => {
    // The ref outlives a second run of the effect, as in React's strict development mode; without
    // it the catalog search and the booking lookup would go out twice.
    if (started.current) return;
    started.current = true;
    const demo = store.get(isDemoModeProvider);
    const products = store.get(productServiceProvider);
    const demoData = store.get(demoDataProvider);
    const search = demo
      ? async (text: string) => demoData.getProducts(text)
      : (text: string) => products.search(text, 5);
    void matchLines(lines, search).then((found) => {
      // Only the state updates are skipped once the screen has gone. Save stays disabled until
      // matching turns false here.
      if (!shown.current) return;
      setMatches(found);
      setMatching(false);
    });
    // A bill booked before (scanned again, or by someone else) is said so before it can be saved.
    if (bill.invoiceNumber) {
      booksOf()
        .findBooked(bill.vendorGstin, bill.invoiceNumber)
        .then((title) => {
          if (shown.current) setBooked(title);
        })
        .catch(() => {});
    }
  }, [store]);

  // The field keeps its text as entered, while the checks and the save get the normalised form: "
  // 27abc " becomes "27ABC".
  const typedGstin = gstin.trim().toUpperCase();
  // Only the GSTIN and the lines are replaced; totals, dates and invoice number go to the save as
  // they were read. A blank GSTIN becomes null.
  const reviewed: ExtractedInvoice = {
    ...bill,
    vendorGstin: typedGstin === '' ? null : typedGstin,
    items: lines,
  };
  // Both checks set the corrected lines against the bill as read, on each render, so a correction
  // can clear the warning and the blocker at once.
  const check = billCheck(bill, lines);
  const blocker = saved ? null : saveBlocker(bill, lines, typedGstin);
  const interState = billedIgst(bill) === true;

  // Resolves to true at once when no line needs a new product. Otherwise it opens the dialog by
  // setting asking and stays pending until onAnswer passes on the choice. If linesToCreate returns
  // [2], the dialog lists only the third line.
  const confirmNew = (): Promise<boolean> => {
    const creating = linesToCreate(lines, matches).map((i) => lines[i] as ExtractedLineItem);
    if (creating.length === 0) return Promise.resolve(true);
    setAsking(creating);
    return new Promise((resolve) => {
      answer.current = resolve;
    });
  };

  // The guard repeats the button's disabled conditions. The function closes over one render's
  // lines and matches, so what the user confirms in the dialog is what gets saved. A refusal there
  // returns before saving is set.
  const save = async () => {
    if (saving || matching || saved || booked || blocker) return;
    if (!(await confirmNew())) return;
    setSaving(true);
    try {
      const outcome = await savePurchase({
        bill: reviewed,
        lines,
        matches,
        memory: memory.current,
        books: booksOf(),
        newId: () => crypto.randomUUID(),
        now: () => new Date(),
      });
      // The result is marked before the shown check, so a save that finishes after the screen has
      // closed still counts when the user comes back.
      store.get(savedBillsProvider).add(result);
      if (!shown.current) return;
      setSaved(true);
      const message = saveMessage(outcome);
      showMessage(message.text, message.kind, { durationMs: 4000 });
      navigation.go('/purchases');
    } catch (error) {
      // A failure keeps the corrections and enables Save again for another try.
      if (!shown.current) return;
      showMessage(`Error: ${failureOwnText(error)}`, 'error', { durationMs: 10_000 });
      setSaving(false);
    }
  };

  // The fault appears only at the full length of 15, so a number still being typed is not called
  // wrong: 14 characters give no message here.
  const gstinError = typedGstin.length === 15 ? gstinFault(typedGstin) : null;
  return (
    <>
      <DetailScreenFrame
        title="Review Extracted Data"
        onBack={leave}
        actions={
          <ConsoleButton variant="text" icon={FileEdit} onClick={leave}>
            Re-scan
          </ConsoleButton>
        }
      >
        <div className={styles.column}>
          {saved && <ReviewWarning>This bill is saved as a purchase already.</ReviewWarning>}
          {!saved && booked && (
            <ReviewWarning>
              This bill is already booked as purchase {booked}. Saving it again would claim its input tax
              twice.
            </ReviewWarning>
          )}
          <ConfidenceCard confidence={result.confidence} />
          <SupplierCard
            bill={bill}
            gstinField={
              <GstinField
                value={gstin}
                read={bill.vendorGstin !== null}
                error={gstinError}
                onChange={setGstin}
              />
            }
          />
          <InvoiceDetailsCard bill={bill} />
          <LineItemsCard
            lines={lines}
            matched={matches.matchedProductIds}
            matching={matching}
            toCheck={check.toCheck}
            warning={
              !check.adds && (
                <ReviewWarning>
                  The lines add up to {formatMoney(check.linesValue)}, the bill’s taxable value is{' '}
                  {formatMoney(check.billValue)}: check the marked lines.
                </ReviewWarning>
              )
            }
            editOf={(i) =>
              editing === i ? (
                <LineEditor
                  line={lines[i] as ExtractedLineItem}
                  index={i}
                  interState={interState}
                  onChange={(line) => setLines(lines.map((l, at) => (at === i ? line : l)))}
                  onDone={() => setEditing(null)}
                />
              ) : (
                !saved && <EditLineButton index={i} onEdit={() => setEditing(i)} />
              )
            }
          />
          <TotalsCard bill={bill} />
          <CostCard result={result} />
          {blocker && (
            <p className={styles.blocker} role="status">
              {blocker}
            </p>
          )}
          <div className={styles.actions}>
            <ConsoleButton variant="outline" icon={X} disabled={saving} onClick={leave}>
              {saved ? 'Back' : 'Cancel'}
            </ConsoleButton>
            {saved ? (
              <ConsoleButton icon={List} onClick={() => navigation.go('/purchases')}>
                Go to Purchases
              </ConsoleButton>
            ) : (
              <ConsoleButton
                icon={saving ? undefined : CheckCircle2}
                disabled={saving || matching || booked !== null || blocker !== null}
                onClick={() => void save()}
              >
                {saving ? (
                  <>
                    <ProgressRing size={16} /> Saving...
                  </>
                ) : (
                  'Save & Submit for Approval'
                )}
              </ConsoleButton>
            )}
          </div>
        </div>
      </DetailScreenFrame>
      <NewProductsDialog
        lines={asking}
        onAnswer={(go) => {
          setAsking(null);
          // Without this call save would wait forever. Clearing the ref afterwards makes a second
          // answer do nothing.
          answer.current?.(go);
          answer.current = null;
        }}
      />
    </>
  );
}
