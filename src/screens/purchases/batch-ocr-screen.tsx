/*
 * Collects up to ten invoice files, sends them to the AI service in one call and shows an outcome
 * for each. The file list, the running flag, the result and the error together decide what is
 * visible: the picker panel, the list with its extract button, the progress panel or the results.
 * Changing the list discards the result, so outcomes are never shown beside files they do not
 * belong to. After each wait the code checks that the screen is still shown before it touches
 * state.
 */
import {
  AlertCircle,
  CheckCircle2,
  Files,
  FileText,
  Image,
  Plus,
  Rocket,
  Sparkles,
  Upload,
  X,
  XCircle,
} from 'lucide-react';
import { useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { useShown } from '../../core/widgets/use-shown';
import {
  type BatchItemResult,
  type BatchOCRResult,
  confidencePercent,
  ocrResultIsUsable,
} from '../../models/ocr-result';
import { aiServiceProvider, oversizedBill } from '../../services/ai-service';
import { ProgressRing } from '../../widgets/progress-ring';
import { addPickedFiles, BATCH_EXTENSIONS, type BatchFile, isPdfName, MAX_BATCH_FILES } from './batch-files';
import styles from './batch-ocr-screen.module.css';
import captureStyles from './capture.module.css';
import { fileSizeText, leaveCapture } from './capture-view';

/** The service's own words for a refusal (a full month's AI quota, too many files), else the fault's. */
const errorText = (failure: unknown) => ApiClient.friendlyError(failure);

/**
 * The colour travels as the CSS variable `--chip`, which the stylesheet can use. The cast is
 * needed because React's style type does not list custom properties.
 */
function ModelChip({ text, colour }: { text: string; colour: string }) {
  return (
    <span className={styles.chip} style={{ '--chip': colour } as React.CSSProperties}>
      {text}
    </span>
  );
}

/**
 * One figure of the summary row. The icon is hidden from screen readers because the label already
 * says what the number counts.
 */
function SummaryTile({
  icon: Icon,
  value,
  label,
  colour,
}: {
  /**
   * Typed after one of the icons, which lets any icon of the same library be passed.
   */
  icon: typeof Files;
  value: number;
  label: string;
  colour: string;
}) {
  return (
    <div className={styles.tile} style={{ '--tile': colour } as React.CSSProperties}>
      <Icon size={20} aria-hidden />
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * One file's outcome. A success shows the vendor, the confidence and a review button; a failure
 * shows the service's error if there is one. A bill read without a vendor name gets the text
 * "Vendor extracted" in its place.
 */
function ResultPanel({ entry, onReview }: { entry: BatchItemResult; onReview(): void }) {
  // A failed entry may have no result at all, so a missing result and a missing invoice both
  // become null here.
  const invoice = entry.result?.invoice ?? null;
  return (
    <GlassCard tint={entry.success ? 'var(--kz-status-green)' : 'var(--kz-status-red)'}>
      <div className={styles.result}>
        {entry.success ? (
          <CheckCircle2 size={22} className={styles.good} aria-hidden />
        ) : (
          <XCircle size={22} className={styles.bad} aria-hidden />
        )}
        <div className={styles.resultText}>
          <span className={styles.name}>{entry.filename}</span>
          {entry.success && invoice && (
            <span className={styles.vendor}>{invoice.vendorName ?? 'Vendor extracted'}</span>
          )}
          {!entry.success && entry.error && <span className={styles.bad}>{entry.error}</span>}
          {entry.success && entry.result && (
            <span className={captureStyles.muted}>
              {confidencePercent(entry.result.confidence)} confidence
              {/* Tokens only where a language model read the bill. */}
              {entry.result.tokensUsed > 0 && ` · ${entry.result.tokensUsed} tokens`}
            </span>
          )}
        </div>
        {entry.success && (
          <ConsoleButton variant="tonal" onClick={onReview} label={`Review ${entry.filename}`}>
            Review
          </ConsoleButton>
        )}
      </div>
    </GlassCard>
  );
}

/** Up to ten bills read in one request, each file's outcome shown and any read bill opened for review. */
export function BatchOCRScreen() {
  const navigation = useAppNavigation();
  const location = useScreenLocation();
  const platform = useProvider(platformProvider);
  const ai = useProvider(aiServiceProvider);
  // A ref, so the handlers can read its current value after an await, when the user may have left
  // the screen.
  const shown = useShown();
  // Changed through updater functions, so a change always builds on the newest list and not on the
  // one a handler saw when it started.
  const [files, setFiles] = useState<readonly BatchFile[]>([]);
  // While true, the buttons for adding, removing and extracting are gone, and `run` refuses to
  // start again.
  const [processing, setProcessing] = useState(false);
  // Null means that the present list has not been read yet, which is also what brings the extract
  // button back.
  const [result, setResult] = useState<BatchOCRResult | null>(null);
  // Holds messages from picking, from the size check and from the batch itself. The newest
  // replaces the one before, so at most one is shown.
  const [error, setError] = useState<string | null>(null);
  // The way out depends on how the screen was reached, so whether it was pushed is passed along.
  const leave = () => leaveCapture(navigation, isPushed(location));

  // Serves the empty panel as well as "Add" and "Add More": new files are merged into the list and
  // do not replace it. The merge drops names chosen earlier and anything past the tenth file.
  const pick = async () => {
    try {
      const picked = await platform.filePicker.pickFiles({ extensions: BATCH_EXTENSIONS });
      // A pick that returns nothing leaves files, results and error exactly as they were.
      if (!picked || !shown.current) return;
      // The picker may have been open for some time, so the merge starts from the list as it is
      // now.
      setFiles((list) => addPickedFiles(list, picked));
      // The old results describe the list before this pick and would no longer match it.
      setResult(null);
      setError(null);
    } catch (failure) {
      if (shown.current) setError(`Failed to pick files: ${errorText(failure)}`);
    }
  };

  // Works by position because two files of one pick may share a name; filtering by name would
  // remove both.
  const remove = (index: number) => {
    setFiles((list) => list.filter((_, i) => i !== index));
    // Dropping the results also makes the extract button available for the shortened list.
    setResult(null);
  };

  // Goes through three stages: check the sizes, send the batch, store the answer. The files are
  // kept whatever happens, so a failed batch can be repeated without picking again.
  const run = async () => {
    // The button is already hidden in both cases; the check protects the handler itself against an
    // empty or a second batch.
    if (files.length === 0 || processing) return;
    const items = files.map((f) => ({ bytes: f.bytes, filename: f.name }));
    // Checked before `processing` is set, so an oversized file shows its message at once and no
    // progress panel appears. One such file holds back the whole batch.
    const tooLarge = oversizedBill(items);
    if (tooLarge) {
      setError(tooLarge);
      return;
    }
    // Set before the await, so the progress panel replaces the extract button for the whole
    // request. The message of an earlier attempt is cleared in the same step.
    setProcessing(true);
    setResult(null);
    setError(null);
    try {
      // All files go out in a single call. A bill that could not be read comes back as an entry
      // with `success` false, while a rejection means that the batch as a whole failed.
      const answer = await ai.processBatch(items);
      // Leaving here still passes through `finally`, which makes the same check before it touches
      // state.
      if (!shown.current) return;
      setResult(answer);
    } catch (failure) {
      // The general advice comes first and the actual reason after it, so a refusal such as a
      // used-up quota stays readable in the service's own words.
      if (shown.current)
        setError(`Batch processing failed. Ensure the backend is running.\n\nError: ${errorText(failure)}`);
    } finally {
      // Runs after success and failure alike; without it a failed batch would leave the progress
      // panel up and the extract button hidden.
      if (shown.current) setProcessing(false);
    }
  };

  // Hands the extracted result to the review screen along with the navigation, so nothing is
  // requested again. An entry must carry a result that passes `ocrResultIsUsable`; otherwise the
  // user stays here. Because the screen is pushed, this one remains underneath it.
  const review = (entry: BatchItemResult) => {
    if (entry.result && ocrResultIsUsable(entry.result))
      void navigation.push('/purchases/review', entry.result);
  };

  return (
    <DetailScreenFrame
      title="Batch Invoice Import"
      onBack={leave}
      actions={
        files.length > 0 &&
        !processing && (
          <ConsoleButton variant="text" icon={Plus} onClick={() => void pick()}>
            Add More
          </ConsoleButton>
        )
      }
    >
      <div className={captureStyles.column}>
        <GlassCard>
          <div className={captureStyles.headerPanel}>
            <span className={captureStyles.headerIcon}>
              <Sparkles size={26} aria-hidden />
            </span>
            <div>
              <h2 className={captureStyles.headerTitle}>Batch AI Scanner</h2>
              <p className={captureStyles.muted}>
                Upload up to 10 invoices at once. The service reads them one after another, each bill with its
                own result.
              </p>
              <div className={styles.chips}>
                <ModelChip text="OCR" colour="var(--kz-ai-accent-second)" />
                <ModelChip text="GST line tables" colour="var(--kz-ai-accent)" />
                <ModelChip text="One by one" colour="var(--kz-status-green)" />
              </div>
            </div>
          </div>
        </GlassCard>
        {files.length === 0 ? (
          <GlassCard height={220} onTap={() => void pick()} label="Tap to select invoices">
            <div className={captureStyles.bigOption}>
              <Upload size={48} className={captureStyles.optionIcon} aria-hidden />
              <strong>Tap to select invoices</strong>
              <span className={captureStyles.muted}>JPG, PNG, PDF, WEBP — up to 10 files</span>
            </div>
          </GlassCard>
        ) : (
          <>
            <GlassCard>
              <div className={styles.listHead}>
                <strong>
                  {files.length}/{MAX_BATCH_FILES} files selected
                </strong>
                {/* Hidden while a batch runs, so the results always belong to the files shown. */}
                {files.length < MAX_BATCH_FILES && !processing && (
                  <ConsoleButton variant="tonal" icon={Plus} onClick={() => void pick()}>
                    Add
                  </ConsoleButton>
                )}
              </div>
              <ul className={styles.files}>
                {files.map((file, i) => (
                  <li key={file.name}>
                    {isPdfName(file.name) ? (
                      <FileText size={20} className={styles.pdf} aria-label="PDF" />
                    ) : (
                      <Image size={20} className={styles.image} aria-label="Image" />
                    )}
                    <span className={styles.name}>{file.name}</span>
                    <span className={captureStyles.muted}>{fileSizeText(file.bytes.length)}</span>
                    {!processing && (
                      <button
                        type="button"
                        className={styles.remove}
                        aria-label={`Remove ${file.name}`}
                        onClick={() => remove(i)}
                      >
                        <X size={16} aria-hidden />
                      </button>
                    )}
                  </li>
                ))}
              </ul>
            </GlassCard>
            {!processing && !result && (
              <div className={captureStyles.wide}>
                <ConsoleButton icon={Rocket} onClick={() => void run()}>
                  {`Extract All ${files.length} Invoice(s)`}
                </ConsoleButton>
              </div>
            )}
          </>
        )}
        {processing && (
          <GlassCard>
            <div className={styles.processing} role="status">
              <ProgressRing size={48} />
              <strong>Processing {files.length} invoices...</strong>
              <span className={captureStyles.muted}>
                Each bill is read in turn: its lines, its tax and its totals.
              </span>
            </div>
          </GlassCard>
        )}
        {error && (
          <GlassCard>
            <div className={captureStyles.errorPanel} role="alert">
              <AlertCircle size={20} aria-hidden />
              <span>{error}</span>
            </div>
          </GlassCard>
        )}
        {result && (
          <>
            <div className={styles.tiles}>
              <SummaryTile icon={Files} value={result.total} label="Total" colour="var(--kz-accent)" />
              <SummaryTile
                icon={CheckCircle2}
                value={result.succeeded}
                label="Succeeded"
                colour="var(--kz-status-green)"
              />
              <SummaryTile
                icon={AlertCircle}
                value={result.failed}
                label="Failed"
                colour={result.failed > 0 ? 'var(--kz-status-red)' : 'var(--kz-status-grey)'}
              />
            </div>
            <h3 className={styles.heading}>Results</h3>
            {result.results.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are the service's, in its order
              <ResultPanel key={i} entry={entry} onReview={() => review(entry)} />
            ))}
          </>
        )}
      </div>
    </DetailScreenFrame>
  );
}
