/*
 * Walks the user through three steps: looking at the Tally ledgers, mapping categories to them,
 * and generating voucher XML. The tally prop holds the working state (mappings, XML, busy flags)
 * and does the work; the tab itself remembers only which dialog is open. Ledgers come from a
 * shared atom, and the counts are derived from the statement's figures. Suggesting fills step two,
 * generating fills step three, and the preview that appears there leads on to copying or pushing.
 * Copying reports failure as a returned value while saving throws, so the two are handled
 * differently.
 */
import { useAtomValue } from 'jotai';
import {
  ArrowRight,
  CircleCheck,
  CloudUpload,
  Copy,
  Download,
  ListTodo,
  type LucideIcon,
  Play,
  RefreshCw,
  Sparkles,
  Tag,
} from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { ApiClient } from '../../core/services/api-client';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { showMessage } from '../../core/widgets/show-message';
import type { TallyLedgerMapping } from '../../models/bank-statement';
import { tallyLedgersProvider } from '../../providers/bank-statement-provider';
import type { BankLineTotals } from '../../services/bank-statement-service';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './bank.module.css';
import { StatChip, TabCard } from './bank-widgets';
import { type CopyOutcome, FetchLedgersDialog, GenerateDialog, PushDialog } from './tally-dialogs';
import { ledgerChips, mappingKeyText, tallyCounts, xmlFileName, xmlPreview } from './tally-view';
import type { TallySync } from './use-tally-sync';

interface StepCardProps {
  readonly step: number;
  readonly title: string;
  readonly subtitle: string;
  /**
   * May be false, which is what "canChange && ..." gives without the right; React then draws
   * nothing and the title row stays.
   */
  readonly action: ReactNode;
  readonly children?: ReactNode;
}

/**
 * The body is drawn only for truthy children. An element counts as truthy even when it renders
 * nothing, so a caller with nothing to show must pass false or null itself to avoid an empty body.
 */
function StepCard({ step, title, subtitle, action, children }: StepCardProps) {
  return (
    <section className={styles.tabCard} aria-label={title}>
      <div className={styles.stepRow}>
        <span className={styles.stepNumber} aria-hidden>
          {step}
        </span>
        <span className={styles.stepTitles}>
          <h3 className={styles.stepTitle}>{title}</h3>
          <span className={styles.dim}>{subtitle}</span>
        </span>
        {action}
      </div>
      {children && <div className={styles.stepBody}>{children}</div>}
    </section>
  );
}

/** The ledgers the service holds: read once a session (the screen asks for them when an import opens). */
function LedgerList() {
  // The pending and error states are ruled out first, because the data can be relied on only after
  // both checks.
  const ledgers = useAtomValue(tallyLedgersProvider);
  if (ledgers.isPending) return <ProgressRing size={20} />;
  if (ledgers.isError)
    return <p className={styles.smallText}>Error: {ApiClient.friendlyError(ledgers.error)}</p>;
  if (ledgers.data.length === 0) {
    return <p className={styles.faint}>No ledgers cached. Click "Fetch Ledgers" to sync from Tally.</p>;
  }
  // Only some names may be listed; "more" is the number left over, shown as a last chip such as
  // "+12 more" and dropped at 0.
  const { names, more } = ledgerChips(ledgers.data);
  return (
    <ul className={styles.ledgerChips} aria-label="Tally ledgers">
      {names.map((name, i) => (
        // Two ledgers may share a name in different groups; the place keeps them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as it came and never reordered
        <li key={`${i}-${name}`} className={styles.ledgerChip}>
          {name}
        </li>
      ))}
      {more > 0 && <li className={styles.ledgerChip}>+{more} more</li>}
    </ul>
  );
}

function MappingsList({ mappings }: { readonly mappings: readonly TallyLedgerMapping[] }) {
  // Returning null here cannot remove the step card's body, which is why the tab also checks the
  // length before it creates this element.
  if (mappings.length === 0) return null;
  // The key joins category and subcategory with a NUL character so that different pairs stay
  // apart: "ab" with "c" and "a" with "bc" would both give "abc" if simply joined. The "Not in
  // Tally" mark needs an explicit false, so a mapping whose state is not known does not get it.
  return (
    <ul className={styles.mappings} aria-label="Suggested mappings">
      {mappings.map((m) => (
        <li key={`${m.category}\u0000${m.subCategory}`} className={styles.mappingRow}>
          <span className={styles.mappingKey}>{mappingKeyText(m)}</span>
          <ArrowRight size={14} aria-label="goes to" />
          <span className={styles.mappingLedger}>{m.ledgerName}</span>
          <span className={styles.voucherPill}>{m.voucherType}</span>
          {m.inTally === false && (
            <span
              className={styles.notInTally}
              title="Create this ledger in Tally, or map the category to one it has"
            >
              Not in Tally
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}

function XmlPreview({
  xml,
  count,
  onCopy,
  onPush,
}: {
  readonly xml: string;
  /**
   * Comes from the tally state beside the XML; it is not counted from the text.
   */
  readonly count: number;
  onCopy(): void;
  onPush(): void;
}) {
  // This text is for display only. The copy and push buttons work through the callbacks and never
  // read the box, so whatever the preview does to the text does not reach the clipboard. The box
  // grows with its lines up to 12 rows: 5 lines give 5 rows, 40 lines give 12 and scroll.
  const preview = xmlPreview(xml);
  return (
    <div className={styles.xmlPreview}>
      <div className={styles.xmlHead}>
        <CircleCheck size={16} className={styles.green} aria-hidden />
        <strong className={`${styles.green} ${styles.smallText}`}>Generated {count} vouchers</strong>
        <span className={styles.statsEnd}>
          <ConsoleButton variant="text" icon={Copy} onClick={onCopy}>
            Copy XML
          </ConsoleButton>
          <ConsoleButton icon={CloudUpload} onClick={onPush}>
            Push to Tally
          </ConsoleButton>
        </span>
      </div>
      {/* The XML is shown as text in a read-only field: selectable, scrolling, never read as markup. */}
      <textarea
        className={styles.xmlBox}
        aria-label="Voucher XML"
        readOnly
        spellCheck={false}
        rows={Math.min(12, preview.split('\n').length)}
        value={preview}
      />
    </div>
  );
}

/** A button's icon, or the small ring in its place while the button's request runs. */
function BusyIcon({ busy, icon: Icon }: { readonly busy: boolean; readonly icon: LucideIcon }) {
  // Only the picture changes here; blocking a second click is left to the button's own disabled
  // property.
  return busy ? <ProgressRing size={18} /> : <Icon size={16} aria-hidden />;
}

interface TallySyncTabProps {
  /** The open statement's file name, which the saved XML is named after. */
  readonly fileName: string;
  readonly figures: BankLineTotals;
  /**
   * Without this right the suggest and generate buttons disappear. "Fetch Ledgers" stays, since it
   * only opens an explanation and makes no request.
   */
  readonly canChange: boolean;
  readonly tally: TallySync;
}

/** The open import's categorised lines on their way to Tally: ledgers, mappings, then the voucher XML. */
export function TallySyncTab({ fileName, figures, canChange, tally }: TallySyncTabProps) {
  const { view } = tally;
  // The ready count feeds the chip, the number on the generate button and the check that disables
  // it, so the three cannot disagree.
  const counts = tallyCounts(figures);
  const [explaining, setExplaining] = useState(false);
  const [asking, setAsking] = useState(false);
  // One value holds both whether the push dialog is open and what it says: null is closed, and any
  // outcome is open.
  const [pushing, setPushing] = useState<CopyOutcome | null>(null);

  // The copy resolves to null on success or to the reason for the failure, so the result is
  // compared with null and there is no catch.
  const copy = async () => {
    const failure = await tally.copy();
    showMessage(
      failure === null ? 'XML copied to clipboard' : `The XML could not be copied: ${failure}`,
      failure === null ? 'success' : 'error',
    );
  };

  // The only call made here is the copy; the rest of what the dialog says does not depend on its
  // result.
  const push = async () => {
    // The copy starts with the dialog, which then says whether the XML really is on the clipboard.
    setPushing({ status: 'copying' });
    const failure = await tally.copy();
    // The updater sees the state at the moment the copy ends. If the user has closed the dialog
    // meanwhile it is null and stays null; setting the outcome directly would open the dialog
    // again.
    setPushing((open) =>
      open === null ? null : failure === null ? { status: 'copied' } : { status: 'failed', reason: failure },
    );
  };

  // Used by the push dialog, which stays open while saving. A failure arrives as an exception and
  // becomes a message; without the catch it would be an unhandled rejection, because the caller
  // does not wait for the promise.
  const save = async () => {
    try {
      await tally.save(xmlFileName(fileName));
    } catch (error) {
      showMessage(`The XML could not be saved: ${ApiClient.friendlyError(error)}`, 'error');
    }
  };

  // Generating needs at least one ready line and no run in progress. The generate dialog closes
  // itself before it calls onGenerate, so progress shows as the ring on the step's button. The
  // preview appears only for XML that is neither null nor empty. The dialogs sit outside the
  // scrolling steps, and their open state lives here, so a step can redraw without closing them.
  return (
    <div className={styles.tab}>
      <div className={`${styles.scroll} ${styles.steps}`}>
        <TabCard icon={RefreshCw} title="Tally ERP Sync">
          <div className={styles.stats}>
            <StatChip icon={Tag} value={counts.categorized} label="Categorized" tone="blue" />
            <StatChip icon={CloudUpload} value={counts.pushed} label="Pushed" tone="green" />
            <StatChip icon={ListTodo} value={counts.ready} label="Ready" tone="orange" />
          </div>
        </TabCard>
        <StepCard
          step={1}
          title="Fetch Tally Ledgers"
          subtitle="Get ledger list from Tally via Chrome Extension"
          action={
            <ConsoleButton variant="tonal" icon={Download} onClick={() => setExplaining(true)}>
              Fetch Ledgers
            </ConsoleButton>
          }
        >
          <LedgerList />
        </StepCard>
        <StepCard
          step={2}
          title="Map Categories to Ledgers"
          subtitle="AI suggests which Tally ledger each category maps to"
          action={
            canChange && (
              <ConsoleButton variant="tonal" disabled={view.suggesting} onClick={() => void tally.suggest()}>
                <BusyIcon busy={view.suggesting} icon={Sparkles} />
                AI Suggest
              </ConsoleButton>
            )
          }
        >
          {view.mappings.length > 0 && <MappingsList mappings={view.mappings} />}
        </StepCard>
        <StepCard
          step={3}
          title="Generate Tally Vouchers"
          subtitle="Create Receipt/Payment/Contra XML for Tally import"
          action={
            canChange && (
              <ConsoleButton disabled={counts.ready < 1 || view.generating} onClick={() => setAsking(true)}>
                <BusyIcon busy={view.generating} icon={Play} />
                {`Generate (${counts.ready})`}
              </ConsoleButton>
            )
          }
        >
          {view.xml !== null && view.xml !== '' && (
            <XmlPreview
              xml={view.xml}
              count={view.voucherCount}
              onCopy={() => void copy()}
              onPush={() => void push()}
            />
          )}
        </StepCard>
      </div>
      <FetchLedgersDialog open={explaining} onClose={() => setExplaining(false)} />
      <GenerateDialog
        open={asking}
        onClose={() => setAsking(false)}
        onGenerate={(bank, company) => void tally.generate(bank, company)}
      />
      <PushDialog outcome={pushing} onSave={() => void save()} onClose={() => setPushing(null)} />
    </div>
  );
}
