/*
 * Draws the voice and AI preferences as controls that read one settings state and write back
 * through the notifier of the same provider. The screen holds no state of its own, so a control
 * moves only once the provider's state has changed. The voice switch governs the rest: while it is
 * off, the radio groups pass no choice on, the option switches are disabled and the threshold
 * slider is gone. The offline cards depend on the processing mode alone. The choice texts, prices
 * and percent rounding come from the view module.
 */
import { BarChart3, Info, Languages, Mic, Percent, Zap } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import { voiceAISettingsProvider } from '../../providers/voice-ai-settings-provider';
import { OfflineCatalogCard, OnDeviceModelCard } from './voice-ai-offline-cards';
import styles from './voice-ai-settings.module.css';
import {
  COST_ROWS,
  LANGUAGES,
  MATCHING_CHOICES,
  type ModeChoice,
  PROCESSING_CHOICES,
  percentOf,
} from './voice-ai-settings-view';

/**
 * Both ends of the slider are fractions like the stored setting, not percents: 0.5 reads as 50%
 * and 0.99 as 99%, so the slider cannot reach 100%.
 */
const THRESHOLD_MIN = 0.5;
const THRESHOLD_MAX = 0.99;

/** One radio choice per member; a choice is handed on only while `enabled` (else the selection stays). */
function ModeChoices<M extends string>(props: {
  /**
   * Ties the radio inputs into one group in the browser, so two groups on the same screen need
   * different names, or choosing in one would clear the mark in the other.
   */
  readonly name: string;
  readonly label: string;
  /**
   * Each `value` is also the React key, so no two choices may share one.
   */
  readonly choices: readonly ModeChoice<M>[];
  readonly value: M;
  /**
   * False does not disable the inputs: they can still be focused and clicked, but the click
   * changes nothing.
   */
  readonly enabled: boolean;
  onChoose(mode: M): void;
}) {
  return (
    <GlassCard>
      <div role="radiogroup" aria-label={props.label} className={styles.choices}>
        {props.choices.map((choice) => (
          <label key={choice.value} className={styles.choice}>
            <input
              type="radio"
              name={props.name}
              value={choice.value}
              checked={props.value === choice.value}
              onChange={() => {
                // `checked` follows `props.value`, so when nothing is handed on, React puts the
                // mark back on the old choice.
                if (props.enabled) props.onChoose(choice.value);
              }}
            />
            <span className={styles.choiceTexts}>
              <span className={styles.choiceTitle}>
                {choice.title}
                {choice.badge && (
                  <span className={`${styles.badge} ${styles[choice.badge.tone]}`}>{choice.badge.text}</span>
                )}
              </span>
              <span className={styles.muted}>{choice.subtitle}</span>
            </span>
          </label>
        ))}
      </div>
    </GlassCard>
  );
}

const Heading = ({ children }: { readonly children: ReactNode }) => (
  <h2 className={styles.heading}>{children}</h2>
);

/**
 * The rows are fixed texts, not worked out from the settings. The footnote explains the monthly
 * column: ₹0.10 × 100 invoices × 30 days is ₹300. The name is both row header and React key, so it
 * must stay unique.
 */
function CostCard() {
  return (
    <GlassCard tint="var(--kz-accent)">
      <h3 className={styles.cardTitle}>
        <Info size={18} className={styles.primary} aria-hidden />
        Cost Comparison
      </h3>
      <table className={styles.costs}>
        <tbody>
          {COST_ROWS.map(([name, perInvoice, monthly]) => (
            <tr key={name}>
              <th scope="row">{name}</th>
              <td className={styles.strong}>{perInvoice}</td>
              <td className={styles.muted}>{monthly}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className={styles.footnote}>* Based on 100 voice invoices/day</p>
    </GlassCard>
  );
}

/**
 * Shows the fixed list whatever the settings are; a language listed twice would give two chips the
 * same React key.
 */
function LanguagesCard() {
  return (
    <GlassCard>
      <h3 className={styles.cardTitle}>
        <Languages size={18} className={styles.primary} aria-hidden />
        Supported Languages
      </h3>
      <ul className={styles.chips} aria-label="Supported Languages">
        {LANGUAGES.map((language) => (
          <li key={language} className={styles.chip}>
            {language}
          </li>
        ))}
      </ul>
    </GlassCard>
  );
}

/** "/settings/voice-ai": the voice and AI preferences of this device, and what offline voice needs on it. */
export function VoiceAISettingsScreen() {
  const navigation = useAppNavigation();
  const settings = useProviderState(voiceAISettingsProvider);
  const notifier = useNotifier(voiceAISettingsProvider);
  const on = settings.voiceInputEnabled;
  // Worked out once so that the option's description, the slider's head and its spoken value show
  // the same number; 0.85 gives 85 in each.
  const percent = percentOf(settings.autoAddThreshold);

  // Built anew on each render, since the checked states and the percent in the last description
  // come from the current settings. `set` is kept apart from the fields that are spread into
  // Switch, and `label` doubles as the React key.
  const options = [
    {
      label: 'Capture Discounts',
      description: 'Extract discount from voice input',
      icon: Percent,
      checked: settings.captureDiscounts,
      set: (v: boolean) => notifier.setCaptureDiscounts(v),
    },
    {
      label: 'Show Confidence Scores',
      description: 'Display match accuracy percentage',
      icon: BarChart3,
      checked: settings.showConfidenceScores,
      set: (v: boolean) => notifier.setShowConfidenceScores(v),
    },
    {
      label: 'Zedu-add High Confidence',
      description: `Automatically add items with >${percent}% confidence`,
      icon: Zap,
      checked: settings.autoAddHighConfidence,
      // Turning this on also makes the threshold card appear below, and turning it off hides the
      // card again.
      set: (v: boolean) => notifier.setAutoAddHighConfidence(v),
    },
  ];

  // The setters' results are dropped with `void`, so no handler waits for one to finish. The
  // slider hands over a string, so it is turned into a number first, and React reports each move
  // during a drag, not just the release.
  return (
    <div className={styles.screen}>
      <DrilldownHeader title="Voice AI Settings" onBack={() => navigation.pop()} />
      <div className={styles.body}>
        <div className={styles.column}>
          <GlassCard>
            <Switch
              icon={<Mic size={22} className={on ? styles.primary : styles.muted} aria-hidden />}
              label="Enable Voice Input"
              description="Add items to invoices by speaking"
              checked={on}
              onCheckedChange={(v) => void notifier.setVoiceEnabled(v)}
            />
          </GlassCard>

          <Heading>AI Processing Mode</Heading>
          <ModeChoices
            name="ai-processing-mode"
            label="AI Processing Mode"
            choices={PROCESSING_CHOICES}
            value={settings.aiProcessingMode}
            enabled={on}
            onChoose={(m) => void notifier.setAiProcessingMode(m)}
          />
          {settings.aiProcessingMode === 'fullyOffline' && (
            <>
              <OfflineCatalogCard />
              <OnDeviceModelCard />
            </>
          )}

          <Heading>Product Matching Mode</Heading>
          <ModeChoices
            name="voice-matching-mode"
            label="Product Matching Mode"
            choices={MATCHING_CHOICES}
            value={settings.matchingMode}
            enabled={on}
            onChoose={(m) => void notifier.setMatchingMode(m)}
          />
          <CostCard />

          <Heading>Additional Options</Heading>
          <GlassCard>
            <div className={styles.options}>
              {options.map(({ icon: Icon, set, ...option }, i) => (
                <Fragment key={option.label}>
                  {i > 0 && <hr className={styles.divider} />}
                  <Switch
                    {...option}
                    icon={<Icon size={20} className={styles.primary} aria-hidden />}
                    disabled={!on}
                    onCheckedChange={(v) => void set(v)}
                  />
                </Fragment>
              ))}
            </div>
          </GlassCard>
          {on && settings.autoAddHighConfidence && (
            <GlassCard>
              <p className={styles.thresholdHead}>
                <span>Zedu-add Threshold</span>
                <span className={`${styles.strong} ${styles.primary}`}>{percent}%</span>
              </p>
              <input
                type="range"
                className={styles.slider}
                aria-label="Zedu-add Threshold"
                aria-valuetext={`${percent}%`}
                min={THRESHOLD_MIN}
                max={THRESHOLD_MAX}
                step={0.01}
                value={settings.autoAddThreshold}
                onChange={(e) => void notifier.setAutoAddThreshold(Number(e.target.value))}
              />
              <p className={styles.muted}>
                Products with confidence above this threshold will be added automatically
              </p>
            </GlassCard>
          )}
          <LanguagesCard />
        </div>
      </div>
    </div>
  );
}
