import { Sparkles, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useStore } from '../core/state/hooks';
import { BottomSheet } from '../core/widgets/primitives/bottom-sheet';
import { Tooltip } from '../core/widgets/primitives/tooltip';
import { failureOwnText } from '../screens/collections/collections-view';
import { insightsServiceProvider } from '../services/insights-service';
import { AIBadge } from './ai-badge';
import styles from './ai-insight.module.css';
import { ProgressRing } from './progress-ring';

type Answer =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly text: string }
  | { readonly state: 'failed'; readonly text: string };

export interface ExplainReportButtonProps {
  /** "profit_loss", "trial_balance", … sent as "report_type". */
  readonly reportType: string;
  /** Sums up the report on screen; its map is sent as "report", exactly as built. */
  dataBuilder(): Record<string, unknown>;
}

/** The answer to one request; a sheet closed before it lands ignores it. */
function useAnswer(request: Promise<string> | null): Answer {
  const [answer, setAnswer] = useState<Answer>({ state: 'pending' });
  useEffect(() => {
    if (!request) return;
    let live = true;
    setAnswer({ state: 'pending' });
    request.then(
      (text) => live && setAnswer({ state: 'done', text }),
      (error: unknown) => live && setAnswer({ state: 'failed', text: failureOwnText(error) }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  return answer;
}

function ExplanationSheet({ request, onClose }: { request: Promise<string> | null; onClose(): void }) {
  const answer = useAnswer(request);
  return (
    <BottomSheet
      open={request !== null}
      onOpenChange={(open) => !open && onClose()}
      title="AI explains this report"
    >
      <div className={styles.sheetPanel}>
        <div className={styles.head}>
          <AIBadge />
          <span className={styles.headText} />
          <button type="button" className={styles.iconButton} aria-label="Close" onClick={onClose}>
            <X size={20} aria-hidden />
          </button>
        </div>
        {answer.state === 'pending' && (
          <div className={styles.centre} role="status">
            <ProgressRing size={28} />
            <p className={styles.muted}>Reading your numbers…</p>
          </div>
        )}
        {answer.state === 'failed' && (
          <p className={styles.failure} role="alert">
            Could not generate explanation: {answer.text}
          </p>
        )}
        {answer.state === 'done' && <p className={styles.explanation}>{answer.text}</p>}
        <p className={styles.foot}>
          AI-generated from your report data. Margins use approximate purchase-price costing.
        </p>
      </div>
    </BottomSheet>
  );
}

/**
 * The toolbar button of a report screen that asks the service to explain the report on screen. Each tap
 * sends one request, made at the tap, so a sheet drawn twice never asks twice.
 */
export function ExplainReportButton({ reportType, dataBuilder }: ExplainReportButtonProps) {
  const store = useStore();
  const [request, setRequest] = useState<Promise<string> | null>(null);
  const explain = () => {
    const service = store.get(insightsServiceProvider);
    const pending = service.explainReport(dataBuilder(), reportType);
    // Failures are shown in the sheet; this keeps an unseen one from being reported as unhandled.
    pending.catch(() => {});
    setRequest(pending);
  };
  return (
    <>
      <Tooltip text="Explain this report (AI)">
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Explain this report (AI)"
          onClick={explain}
        >
          <Sparkles size={20} className={styles.accent} aria-hidden />
        </button>
      </Tooltip>
      <ExplanationSheet request={request} onClose={() => setRequest(null)} />
    </>
  );
}
