/*
 * Takes a CSV file of products or parties, sends it to the import service and shows the counts and
 * the refused rows that come back. The chosen kind decides both the service method and the
 * template offered. The card is worked out from state in a fixed order: a result, then the busy
 * notice, then the upload button with any error inside it. That button merely clicks a hidden file
 * input, whose change event starts the import. After an await, state and messages are touched only
 * while `shown.current` is true.
 */
import {
  ArrowLeft,
  CheckCircle2,
  Download,
  FileUp,
  Package,
  TriangleAlert,
  Upload,
  Users,
} from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { CSVImportResult } from '../../models/csv-import-result';
import { type CSVImportKind, csvServiceProvider, MAX_CSV_BYTES } from '../../services/csv-service';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './csv-import-screen.module.css';

/**
 * `as const` keeps the keys as literals, so they can be passed to `choose`, while `satisfies`
 * checks each entry against the import kinds. The order here is the order of the chips.
 */
const KINDS = [
  {
    key: 'products',
    label: 'Products',
    icon: Package,
    description: 'Import product catalog with pricing and stock levels',
  },
  {
    key: 'parties',
    label: 'Parties',
    icon: Users,
    description: 'Import customers and suppliers with contact details',
  },
] as const satisfies readonly { key: CSVImportKind; label: string; icon: unknown; description: string }[];

/** The picked file's content. */
function readBytes(file: Blob): Promise<Uint8Array> {
  // Turns the reader's events into one promise. `result` is an ArrayBuffer only because
  // `readAsArrayBuffer` starts the read; another read method would make the cast false.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

/**
 * The size is written out here and in the upload hint, while the check uses `MAX_CSV_BYTES`; a new
 * limit means changing all three.
 */
const TOO_LARGE = 'The file is larger than 10 MB. Split it into smaller files and import each.';

function StatChip({
  value,
  label,
  tone,
}: {
  value: number;
  label: string;
  tone: 'blue' | 'green' | 'amber';
}) {
  return (
    <div className={styles.stat} data-tone={tone}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function ResultView({ result, onAgain }: { readonly result: CSVImportResult; readonly onAgain: () => void }) {
  // One imported row is enough for the tick: 1 imported and 40 skipped still counts as good, and 0
  // imported shows the warning triangle.
  const Icon = result.imported >= 1 ? CheckCircle2 : TriangleAlert;
  return (
    <div className={styles.result}>
      <Icon size={64} aria-hidden className={result.imported >= 1 ? styles.good : styles.warn} />
      <h2 className={styles.resultTitle}>Import Complete</h2>
      <div className={styles.stats}>
        <StatChip value={result.totalRows} label="Total" tone="blue" />
        <StatChip value={result.imported} label="Imported" tone="green" />
        <StatChip value={result.skipped} label="Skipped" tone="amber" />
      </div>
      {result.errors.length > 0 && (
        <ul className={styles.errors} aria-label="Rows not imported">
          {result.errors.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service may word two rows alike
            <li key={i}>{e}</li>
          ))}
        </ul>
      )}
      <ConsoleButton icon={Upload} onClick={onAgain}>
        Import Another File
      </ConsoleButton>
    </div>
  );
}

/** "/import": parties and products from a spreadsheet's CSV file, with the service's template for each. */
export function CSVImportScreen() {
  const navigation = useAppNavigation();
  const service = useProvider(csvServiceProvider);
  const exporter = useProvider(exportServiceProvider);
  const [kind, setKind] = useState<CSVImportKind>('products');
  const [importing, setImporting] = useState(false);
  const [result, setResult] = useState<CSVImportResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const shown = useShown();

  // A result or an error belongs to the kind it came from, so both go when a chip is clicked, even
  // the one already chosen. An import under way is not stopped.
  const choose = (next: CSVImportKind) => {
    setKind(next);
    setResult(null);
    setError(null);
  };

  const importPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file has to be taken out before the input is cleared, since clearing empties its file
    // list. The `File` object itself stays usable.
    const file = event.target.files?.[0];
    // The same file may be picked again after a failure.
    event.target.value = '';
    if (!file) return;
    // Checked before the content is read into memory. A file of exactly `MAX_CSV_BYTES` passes.
    if (file.size > MAX_CSV_BYTES) {
      setResult(null);
      setError(TOO_LARGE);
      return;
    }
    // `kind` is the value of the render that handled the pick, so choosing another chip during the
    // upload does not send the file to the other method.
    const started = kind;
    // Set before the first await, so the busy notice with the file's name replaces the old result
    // or error while the file is still being read.
    setImporting(true);
    setResult(null);
    setError(null);
    setFileName(file.name);
    try {
      // Reading happens inside the `try`, so an unreadable file ends up as an error on the card
      // just like a refused upload. Each pick gets a new `clientId`, also when the same file is
      // picked again.
      const upload = {
        bytes: await readBytes(file),
        name: file.name,
        clientId: crypto.randomUUID(),
      };
      const answer =
        started === 'products' ? await service.importProducts(upload) : await service.importParties(upload);
      if (shown.current) setResult(answer);
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      if (shown.current) setImporting(false);
    }
  };

  // The bytes go from the service to the share step unchanged, under a name built from the kind,
  // such as "products_template.csv". A failure of either step becomes a passing message and leaves
  // the card's result or error alone.
  const downloadTemplate = async () => {
    const chosen = kind;
    try {
      const bytes = await service.downloadTemplate(chosen);
      await exporter.shareFile(bytes, `${chosen}_template.csv`, 'text/csv');
      if (shown.current) showMessage(`${chosen} template downloaded`, 'info');
    } catch (failure) {
      if (shown.current) showMessage(`Error: ${failureText(failure)}`, 'error');
    }
  };

  // Emptying the result brings the upload button back; the chosen kind is kept for the next file.
  const again = () => {
    setResult(null);
    setError(null);
    setFileName(null);
  };

  const description = KINDS.find((k) => k.key === kind)?.description;

  const body = () => {
    // The result comes first, so `importPicked` has to clear the old one for the busy notice to
    // show at all.
    if (result) return <ResultView result={result} onAgain={again} />;
    if (importing) {
      return (
        <div className={styles.busy} role="status">
          <ProgressRing />
          <span>Importing {fileName}...</span>
        </div>
      );
    }
    return (
      <button type="button" className={styles.upload} onClick={() => picker.current?.click()}>
        <FileUp size={56} aria-hidden className={styles.uploadIcon} />
        <span className={styles.uploadTitle}>Click to upload CSV file</span>
        <span className={styles.uploadHint}>Max 10MB. Download template for the correct format.</span>
        {error && (
          <span className={styles.error} role="alert">
            {error}
          </span>
        )}
      </button>
    );
  };

  return (
    <div className={styles.screen}>
      <header className={styles.head}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigation.pop()}>
          <ArrowLeft size={22} aria-hidden />
        </button>
        <h1 className={styles.title}>Import Data</h1>
        <ConsoleButton variant="outline" icon={Download} onClick={() => void downloadTemplate()}>
          Download Template
        </ConsoleButton>
      </header>
      <div className={styles.kinds} role="radiogroup" aria-label="What to import">
        {KINDS.map(({ key, label, icon: Icon }) => (
          // biome-ignore lint/a11y/useSemanticElements: a chip that is one of two choices
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={kind === key}
            className={styles.kind}
            onClick={() => choose(key)}
          >
            <Icon size={18} aria-hidden />
            {label}
          </button>
        ))}
      </div>
      <p className={styles.description}>{description}</p>
      <GlassCard className={styles.card}>{body()}</GlassCard>
      <input
        ref={picker}
        type="file"
        accept=".csv,text/csv"
        hidden
        aria-label="CSV file"
        onChange={(e) => void importPicked(e)}
      />
    </div>
  );
}
