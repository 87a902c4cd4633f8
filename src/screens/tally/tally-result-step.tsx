/*
 * Shows the outcome of a finished Tally import from a single result object, without any state of
 * its own. Whether the service returned error texts decides the icon, the title and the warning
 * list together, so these cannot disagree. The counts are shown as they come, apart from the sum
 * of created records and the line on updated ones.
 */
import { CheckCircle2, CircleAlert, TriangleAlert } from 'lucide-react';
import type { TallyImportResult } from '../../models/tally-import';
import styles from './tally-import.module.css';
import { MainButton } from './tally-import-parts';

/**
 * Longest warning list shown in full: 13 errors give 10 rows and "+3 more errors", while exactly
 * 10 give no extra line.
 */
const SHOWN_ERRORS = 10;

/**
 * The tone only reaches the markup as data-tone, so a new tone needs a matching rule in the
 * stylesheet to have a visible effect.
 */
function ResultStat({
  value,
  label,
  tone,
}: {
  readonly value: number;
  readonly label: string;
  readonly tone: string;
}) {
  return (
    <div className={styles.resultStat} data-tone={tone}>
      <span className={styles.resultValue}>{value}</span>
      <span className={styles.resultLabel}>{label}</span>
    </div>
  );
}

/**
 * Only exactly 1 takes the singular. The callers leave out zero counts before they get here.
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the import did: the counts, the updated records, the service's warnings, and the way on. */
export function ResultStep({ result, onParties }: { readonly result: TallyImportResult; onParties(): void }) {
  // Error texts alone make the import "with warnings"; skipped records do not, and records may
  // have been created either way.
  const warned = result.errors.length > 0;
  // Counts created records only. With 3 parties, 5 products and 2 invoices created the line says
  // 10, however many others were updated or skipped.
  const imported = result.partiesCreated + result.productsCreated + result.invoicesCreated;
  // One updated party and three products read "1 party, 3 products". When both counts are zero the
  // array stays empty and the whole line is left out.
  const updated = [
    ...(result.partiesUpdated > 0 ? [plural(result.partiesUpdated, 'party', 'parties')] : []),
    ...(result.productsUpdated > 0 ? [plural(result.productsUpdated, 'product', 'products')] : []),
  ];
  return (
    <div className={styles.step}>
      <div className={`${styles.scroll} ${styles.result}`}>
        {warned ? (
          <TriangleAlert size={64} className={styles.resultIcon} data-tone="orange" aria-hidden />
        ) : (
          <CheckCircle2 size={64} className={styles.resultIcon} data-tone="green" aria-hidden />
        )}
        <h2 className={styles.resultTitle}>
          {warned ? 'Import completed with warnings' : 'Import Successful!'}
        </h2>
        <p className={styles.lead}>{`${imported} records imported`}</p>
        {updated.length > 0 && <p className={styles.lead}>{`Updated from Tally: ${updated.join(', ')}`}</p>}
        <div className={styles.resultGrid}>
          <ResultStat value={result.partiesCreated} label="Parties Created" tone="blue" />
          <ResultStat value={result.partiesSkipped} label="Parties Skipped" tone="grey" />
          <ResultStat value={result.productsCreated} label="Products Created" tone="green" />
          <ResultStat value={result.productsSkipped} label="Products Skipped" tone="grey" />
          <ResultStat value={result.invoicesCreated} label="Invoices Created" tone="orange" />
          <ResultStat value={result.invoicesSkipped} label="Invoices Skipped" tone="grey" />
        </div>
        {warned && (
          <section className={styles.warnings} aria-label="Warnings / Errors">
            <h3 className={styles.warningsTitle}>Warnings / Errors</h3>
            <ul className={styles.warningList}>
              {result.errors.slice(0, SHOWN_ERRORS).map((error, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the service may word two records alike
                <li key={i}>
                  <CircleAlert size={14} aria-hidden />
                  {error}
                </li>
              ))}
            </ul>
            {result.errors.length > SHOWN_ERRORS && (
              <p className={styles.more}>{`+${result.errors.length - SHOWN_ERRORS} more errors`}</p>
            )}
          </section>
        )}
      </div>
      <div className={styles.foot}>
        <MainButton onClick={onParties}>Go to Parties</MainButton>
      </div>
    </div>
  );
}
