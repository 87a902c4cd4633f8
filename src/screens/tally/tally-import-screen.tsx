/*
 * Holds the import's screen state and picks which step to draw, while useTallyPull owns the pull
 * and its reducer state. Each render joins the masters and vouchers previews into one, and that
 * joined preview opens the preview and options steps. The request id from the pull is what the
 * import later runs on, together with the chosen options. Tab and options are kept here, so they
 * survive moving between steps.
 */
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { failureText } from '../../core/services/failure-text';
import { useStore } from '../../core/state/hooks';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { TallyImportResult } from '../../models/tally-import';
import { type TallyImportOptions, tallyPullServiceProvider } from '../../services/tally-pull-service';
import styles from './tally-import.module.css';
import { StepIndicator } from './tally-import-parts';
import { OptionsStep } from './tally-options-step';
import { PreviewStep, type PreviewTab } from './tally-preview-step';
import { combinePreviews, toggled } from './tally-pull-state';
import { PullStep } from './tally-pull-step';
import { ResultStep } from './tally-result-step';
import { useTallyPull } from './use-tally-pull';

const STEPS = 4;

const FIRST_OPTIONS: TallyImportOptions = {
  importParties: true,
  importProducts: true,
  importVouchers: true,
  conflictMode: 'skip',
};

/**
 * "/tally/import": parties, products and vouchers brought from Tally in four steps: the pull, followed
 * live as the desktop bridge answers, the preview, the options and the result.
 */
export function TallyImportScreen({ now }: { readonly now?: () => Date }) {
  const navigation = useAppNavigation();
  const store = useStore();
  const shown = useShown();
  const { state, dispatch, startPull } = useTallyPull();
  // Counts 0 pull, 1 preview, 2 options, 3 result. The step container is keyed by this number, so
  // a step's own local state is lost on every change.
  const [step, setStep] = useState(0);
  const [tab, setTab] = useState<PreviewTab>('parties');
  const [options, setOptions] = useState(FIRST_OPTIONS);
  const [importing, setImporting] = useState(false);
  const [result, setResult] = useState<TallyImportResult | null>(null);
  // Null until at least one half has come, and recomputed on each render, so a half that arrives
  // late also reaches a preview already open.
  const preview = combinePreviews(state.mastersPreview, state.vouchersPreview);

  // Goes 2 → 1 → 0 inside the screen. From the pull or from a finished result it leaves the
  // screen, so a completed import does not lead back to its options.
  const back = () => {
    if (step === 1 || step === 2) setStep(step - 1);
    else navigation.pop();
  };

  const executeImport = async () => {
    const { requestId } = state;
    if (requestId === null) return;
    setImporting(true);
    try {
      const done = await store.get(tallyPullServiceProvider).execute(requestId, options);
      if (!shown.current) return;
      setResult(done);
      setStep(3);
    } catch (failure) {
      if (shown.current) showMessage(`Import failed: ${failureText(failure)}`, 'error');
    } finally {
      // This also runs after the early return above, hence its own check before touching state.
      if (shown.current) setImporting(false);
    }
  };

  const body = () => {
    // Each step past the pull needs its data as well as its number; when the data is null, control
    // falls through to the pull step.
    if (step === 3 && result)
      return <ResultStep result={result} onParties={() => navigation.go('/parties')} />;
    if (step === 2 && preview) {
      return (
        <OptionsStep
          preview={preview}
          options={options}
          importing={importing}
          onOptions={setOptions}
          onStart={() => void executeImport()}
        />
      );
    }
    if (step === 1 && preview) {
      return <PreviewStep preview={preview} tab={tab} onTab={setTab} onContinue={() => setStep(2)} />;
    }
    return (
      <PullStep
        state={state}
        hasPreview={preview !== null}
        onToggle={(category, on) => {
          // One tick may yield several actions, all computed from the same state and dispatched in
          // order.
          for (const action of toggled(state, category, on)) dispatch(action);
        }}
        onDateRange={(range) => dispatch({ type: 'dateRange', range })}
        onPull={() => void startPull()}
        onViewPreview={() => setStep(1)}
        now={now}
      />
    );
  };

  return (
    <div className={styles.screen}>
      <header className={styles.head}>
        <div className={styles.titleRow}>
          <button type="button" className={styles.back} aria-label="Back" onClick={back}>
            <ArrowLeft size={22} aria-hidden />
          </button>
          <h1 className={styles.title}>Import from Tally</h1>
        </div>
        <StepIndicator step={step} steps={STEPS} />
      </header>
      <div key={step} className={styles.body}>
        {body()}
      </div>
    </div>
  );
}
