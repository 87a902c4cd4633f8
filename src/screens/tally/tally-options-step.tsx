/*
 * Draws the import choices as a controlled form: it keeps no state and shows whatever options and
 * preview the parent passes in. Every switch or radio change is merged into a full options object
 * and handed up, and the next render shows it. The start button only signals the parent, which
 * runs the import and reports progress back through importing.
 */
import { TriangleAlert } from 'lucide-react';
import { Switch } from '../../core/widgets/primitives/switch';
import type { TallyImportPreview } from '../../models/tally-import';
import type { TallyImportOptions } from '../../services/tally-pull-service';
import styles from './tally-import.module.css';
import { InfoCard, MainButton, OptionCard } from './tally-import-parts';

export type ConflictMode = 'skip' | 'overwrite';

/**
 * Each value doubles as the React key and the radio's value, so values must stay distinct. The
 * radio whose value equals options.conflictMode is the checked one.
 */
const MODES: readonly { value: ConflictMode; title: string; subtitle: string }[] = [
  { value: 'skip', title: 'Skip existing', subtitle: 'Keep current data, only import new records' },
  {
    value: 'overwrite',
    title: 'Overwrite existing',
    subtitle: 'Give existing records Tally’s details and opening balances; their names stay',
  },
];

const NOTES = [
  'Imported invoices will be set to Final status',
  'Receipt and Payment vouchers are skipped (import invoices only)',
  'Stock moves with the opening stock of new products and with the imported invoices',
  'This action cannot be automatically undone',
];

/**
 * Limits the rows to the on/off options, so one key can both read the switch's state and name the
 * field to change. The conflict mode is left out because it is not a boolean.
 */
type ImportSwitch = 'importParties' | 'importProducts' | 'importVouchers';

/**
 * The counts come from the preview, not from the switches, so turning a row off leaves its text
 * unchanged. Receipts and payments are added together: 2 receipts and 3 payments read "5 payments
 * (skipped)".
 */
const switches = (
  p: TallyImportPreview,
): readonly { key: ImportSwitch; label: string; description: string }[] => [
  {
    key: 'importParties',
    label: 'Parties (Customers & Suppliers)',
    description: `${p.newParties} new · ${p.existingParties} already exist`,
  },
  {
    key: 'importProducts',
    label: 'Products (Stock Items)',
    description: `${p.newProducts} new · ${p.existingProducts} already exist`,
  },
  {
    key: 'importVouchers',
    label: 'Vouchers (Sales & Purchase Invoices)',
    description: `${p.salesCount} sales · ${p.purchaseCount} purchase · ${p.receiptCount + p.paymentCount} payments (skipped)`,
  },
];

export interface OptionsStepProps {
  readonly preview: TallyImportPreview;
  readonly options: TallyImportOptions;
  /**
   * While true, the button is disabled and relabelled, which keeps a second import from being
   * started here. The switches and radios do not look at it.
   */
  readonly importing: boolean;
  /**
   * Receives the complete options, never just the changed field, so the parent can store the value
   * as it is.
   */
  onOptions(options: TallyImportOptions): void;
  onStart(): void;
}

/** What to import and what to do with records that already exist, then the import itself. */
export function OptionsStep({ preview, options, importing, onOptions, onStart }: OptionsStepProps) {
  // Changes are spread last and win over the current values: { conflictMode: 'overwrite' }
  // replaces the mode and keeps all three switches. The base is the options of this render, so a
  // handler should put all its changes into one call.
  const set = (changes: Partial<TallyImportOptions>) => onOptions({ ...options, ...changes });
  return (
    <div className={styles.step}>
      <div className={styles.scroll}>
        <h2 className={styles.heading}>What to Import</h2>
        <OptionCard label="What to Import">
          {switches(preview).map((row, i) => (
            <div key={row.key}>
              {i > 0 && <hr className={styles.divider} />}
              <div className={styles.switchRow}>
                <Switch
                  label={row.label}
                  description={row.description}
                  checked={options[row.key]}
                  onCheckedChange={(on) => set({ [row.key]: on })}
                />
              </div>
            </div>
          ))}
        </OptionCard>
        <h2 className={styles.heading}>Conflict Handling</h2>
        <p className={styles.lead}>What should happen when a party or product already exists?</p>
        <OptionCard label="Conflict Handling">
          {MODES.map((mode, i) => (
            <div key={mode.value}>
              {i > 0 && <hr className={styles.divider} />}
              <label className={styles.checkRow}>
                <input
                  type="radio"
                  name="tally-conflict-mode"
                  value={mode.value}
                  checked={options.conflictMode === mode.value}
                  onChange={() => set({ conflictMode: mode.value })}
                />
                <span className={styles.texts}>
                  <span className={styles.rowTitle}>{mode.title}</span>
                  <span className={styles.rowSubtitle}>{mode.subtitle}</span>
                </span>
              </label>
            </div>
          ))}
        </OptionCard>
        <InfoCard icon={TriangleAlert} title="Important Notes" lines={NOTES} tone="orange" />
      </div>
      <div className={styles.foot}>
        <MainButton onClick={onStart} disabled={importing} busy={importing}>
          {importing ? 'Importing...' : 'Start Import'}
        </MainButton>
      </div>
    </div>
  );
}
