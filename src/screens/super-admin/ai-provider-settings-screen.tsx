/*
 * Edits the service-wide AI settings: active provider, keys, models and limits. The settings are
 * fetched once on opening and turned into a local form, which is null until then and the source
 * for what the fields show afterwards. Edits replace parts of that form without sending anything.
 * Save puts the whole form in one request and then merges the answer into whatever the form holds
 * by that time.
 */
import type { LucideIcon } from 'lucide-react';
import { BrainCog, CheckCircle2, Compass, Save, Sparkles, Zap } from 'lucide-react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useId, useState } from 'react';
import { apiClientProvider } from '../../core/services/api-client';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { SelectField, TextField } from '../../widgets/form-fields';
import { SecretField } from '../settings/secret-field';
import styles from './ai-settings.module.css';
import {
  type AiSettingsForm,
  aiSettingsBody,
  aiSettingsFormOf,
  DEFAULT_OCR_BASE_URL,
  DEFAULT_OCR_MODEL,
  type KeyField,
  type ModelField,
  modelOptions,
  quotaBadge,
  withKeysOf,
} from './ai-settings-form';
import { ConsoleFrame, ListState } from './console-frame';
import { useLatestLoad, useOneAtATime } from './latest-load';

/**
 * Each entry is the stored value, icon, colour and label, in the order the radio list unpacks
 * them. The first must match active_provider exactly; a stored provider that is not listed leaves
 * no radio checked.
 */
const PROVIDERS: readonly (readonly [string, LucideIcon, string, string])[] = [
  ['deepseek', Compass, '#3f51b5', 'DeepSeek (Text AI — OCR/voice stay on Groq/Gemini)'],
  ['groq', Zap, '#7e57c2', 'Groq (Fastest — vision + text)'],
  ['gemini', Sparkles, '#2196f3', 'Google Gemini (Fallback)'],
  ['openai', BrainCog, '#4caf50', 'OpenAI (GPT-4o)'],
];
/**
 * Shown under each key field, since a masked key looks like a real value the operator might feel
 * obliged to retype.
 */
const KEY_NOTE = 'Masked keys (***xxx) are kept unchanged on save';

/**
 * Throwing inside the load makes an answer of the wrong shape fail the same way as a failed
 * request, instead of reaching the form as broken data.
 */
function answerObject(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new TypeError('The AI settings are not an object');
  return data;
}

/**
 * look is the name of a class in the stylesheet, such as "indigo", and colours the badge; without
 * a badge it has no effect.
 */
function Section(props: { readonly title: string; readonly badge?: string; readonly look?: string }) {
  return (
    <h2 className={styles.section}>
      {props.title}
      {props.badge && (
        <span className={`${styles.badge} ${props.look ? styles[props.look] : ''}`}>{props.badge}</span>
      )}
    </h2>
  );
}

/**
 * A labelled range input whose badge text comes from the caller, so each slider can word its
 * number in its own way.
 */
function Slider(props: {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /**
   * Steps are counted from min, so min and step together decide which values can be reached: from
   * 1000 in steps of 1000 the slider lands exactly on 500000.
   */
  readonly step: number;
  readonly badge: string;
  onChange(value: number): void;
}) {
  // Ties the label to its own input; the screen shows two sliders, so a fixed id would clash.
  const id = useId();
  // The value is clamped for the input only. A stored 50 with a max of 20 puts the thumb at 20,
  // while the badge still says 50 and the form keeps 50 until the slider is moved. The input
  // reports text, hence the conversion to a whole number before onChange.
  return (
    <div>
      <div className={styles.sliderHead}>
        <label htmlFor={id}>{props.label}</label>
        <span className={styles.sliderBadge}>{props.badge}</span>
      </div>
      <input
        id={id}
        className={styles.slider}
        type="range"
        min={props.min}
        max={props.max}
        step={props.step}
        value={Math.min(props.max, Math.max(props.min, props.value))}
        onChange={(e) => props.onChange(Math.round(Number(e.target.value)))}
      />
    </div>
  );
}

/** "/super-admin/ai-settings": the provider the service's AI uses, its keys and models, and the limits. */
export function AIProviderSettingsScreen() {
  const api = useProvider(apiClientProvider);
  const shown = useShown();
  const settings = useLatestLoad<JsonMap>();
  const { run } = settings;
  // useCallback keeps the function the same between renders; a new one each time would make the
  // effect below fetch again after every render.
  const load = useCallback(
    () => run(async () => answerObject((await api.get('/admin/ai-settings')).data)),
    [api, run],
  );
  useEffect(load, [load]);
  // null means no settings have arrived yet. The setters, the save action and the fields all check
  // for it, so an empty form can never be saved over the stored settings.
  const [form, setForm] = useState<AiSettingsForm | null>(null);
  const [saved, setSaved] = useState(false);
  const { busy, start } = useOneAtATime();
  // Filled once per opening; later answers do not overwrite what the operator typed.
  useEffect(() => {
    // The first answer finds null and fills the form; on any later one f is already set and wins.
    if (settings.value !== null) setForm((f) => f ?? aiSettingsFormOf(settings.value as JsonMap));
  }, [settings.value]);

  // For the fields at the top level of the form. Before the form exists the change is dropped,
  // since there is nothing to merge it into.
  const set = (change: Partial<AiSettingsForm>) => setForm((f) => (f ? { ...f, ...change } : f));
  // Takes the field first and returns the change handler for it. models is a nested object, so it
  // is copied as well; spreading only the outer form would replace all the models with the one
  // edited.
  const setModel = (field: ModelField) => (value: string) =>
    setForm((f) => (f ? { ...f, models: { ...f.models, [field]: value } } : f));
  const setKey = (field: KeyField) => (value: string) =>
    setForm((f) => (f ? { ...f, keys: { ...f.keys, [field]: value } } : f));

  // The button is disabled without a form, and the check here also lets TypeScript treat form as
  // present in the request.
  const save = () => {
    if (!form) return;
    start(async () => {
      try {
        // Sends the form as it was when Save was pressed; anything typed while the request runs is
        // not part of it.
        const answer = (await api.put('/admin/ai-settings', aiSettingsBody(form))).data;
        if (!shown.current) return;
        // The updater receives the form as it is now, not the one that was sent, so edits made
        // during the request are not rolled back to the old copy. An answer that is not an object
        // leaves the form alone and still counts as saved.
        if (isJsonMap(answer)) setForm((f) => (f ? withKeysOf(f, answer) : f));
        setSaved(true);
        showMessage('AI settings saved successfully', 'success');
      } catch (error) {
        // The form is not touched on failure, so the operator can press Save again without typing
        // anything twice.
        if (shown.current) showMessage(`Failed to save: ${failureText(error)}`, 'error');
      }
    });
  };

  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, and React would then rebuild the input and drop its focus at every
  // keystroke.
  const keyField = (field: KeyField, label: string, hint: string) =>
    form && (
      <SecretField
        label={label}
        value={form.keys[field]}
        onChange={setKey(field)}
        hint={hint}
        note={KEY_NOTE}
      />
    );
  // Built as a plain function for the same reason as keyField. The current model is handed to
  // modelOptions along with the field, so the option list is worked out again whenever the choice
  // changes.
  const model = (field: ModelField, label: string, help?: string): ReactNode =>
    form && (
      <>
        <SelectField
          label={label}
          value={form.models[field]}
          options={modelOptions(field, form.models[field])}
          onChange={setModel(field)}
        />
        {help && <p className={styles.help}>{help}</p>}
      </>
    );

  // Loading and error are passed on only while there is no form. Once the fields are on screen,
  // another load or its failure cannot replace them and hide what was typed. The Save button
  // follows the same null check and is also disabled during a save.
  return (
    <ConsoleFrame
      title="AI Provider Settings"
      parent="/super-admin"
      actions={
        <>
          {saved && <CheckCircle2 className={styles.saved} size={20} aria-label="Saved" />}
          <ConsoleButton icon={Save} onClick={save} disabled={busy || form === null}>
            {busy ? 'Saving...' : 'Save'}
          </ConsoleButton>
        </>
      }
    >
      <ListState
        loading={settings.loading && form === null}
        error={form === null && settings.error !== null ? `Failed to load settings: ${settings.error}` : null}
        empty={false}
        emptyText=""
        onRetry={load}
      >
        {form && (
          <div className={styles.form}>
            <Section title="Active Provider" />
            <GlassCard>
              <div role="radiogroup" aria-label="Active Provider">
                {PROVIDERS.map(([value, Icon, colour, label]) => (
                  <label key={value} className={styles.radio} style={{ '--look': colour } as CSSProperties}>
                    <input
                      type="radio"
                      name="active-provider"
                      checked={form.active_provider === value}
                      onChange={() => set({ active_provider: value })}
                    />
                    <Icon size={18} color={colour} aria-hidden />
                    {label}
                  </label>
                ))}
              </div>
            </GlassCard>
            <Section title="DeepSeek Configuration" badge="Text only" look="indigo" />
            <GlassCard>
              <div className={styles.card}>
                {keyField('deepseek_api_key', 'DeepSeek API Key', 'sk-...')}
                {model(
                  'deepseek_model',
                  'DeepSeek Model',
                  'Text analysis, categorization, voice-text extraction. Audio uses Groq/Gemini; image OCR uses DeepSeek-OCR below when configured.',
                )}
                {keyField(
                  'deepseek_ocr_api_key',
                  'DeepSeek-OCR API Key (image OCR)',
                  'Novita / Vertex / self-host key',
                )}
                <TextField
                  label="DeepSeek-OCR Base URL (OpenAI-compatible)"
                  value={form.deepseek_ocr_base_url}
                  hint={DEFAULT_OCR_BASE_URL}
                  inputMode="url"
                  onChange={(v) => set({ deepseek_ocr_base_url: v })}
                />
                <p className={styles.help}>Leave key blank to keep Groq/Gemini for OCR.</p>
                <TextField
                  label="DeepSeek-OCR Model"
                  value={form.deepseek_ocr_model}
                  hint={DEFAULT_OCR_MODEL}
                  onChange={(v) => set({ deepseek_ocr_model: v })}
                />
              </div>
            </GlassCard>
            <Section title="Groq Configuration" badge="Llama 4 Maverick" look="purple" />
            <GlassCard>
              <div className={styles.card}>
                {keyField('groq_api_key', 'Groq API Key', 'gsk_...')}
                {model('groq_model_ocr', 'OCR Vision Model', 'Used for invoice image & PDF extraction')}
                {model(
                  'groq_model_text',
                  'Text Analysis Model',
                  'Used for reminders & product categorization',
                )}
              </div>
            </GlassCard>
            <Section title="Google Gemini Configuration" />
            <GlassCard>
              <div className={styles.card}>
                {keyField('gemini_api_key', 'Gemini API Key', 'AIza...')}
                {model('gemini_model', 'Gemini Model')}
              </div>
            </GlassCard>
            <Section title="OpenAI Configuration" />
            <GlassCard>
              <div className={styles.card}>
                {keyField('openai_api_key', 'OpenAI API Key', 'sk-...')}
                {model('openai_model', 'OpenAI Model')}
              </div>
            </GlassCard>
            <Section title="Global Limits" />
            <GlassCard>
              <div className={styles.card}>
                <Slider
                  label="Max files per batch"
                  value={form.batch_max_files}
                  min={1}
                  max={20}
                  step={1}
                  badge={`${form.batch_max_files} files`}
                  onChange={(batch_max_files) => set({ batch_max_files })}
                />
                <Slider
                  label="Monthly token quota (per tenant)"
                  value={form.monthly_quota}
                  min={1000}
                  max={500_000}
                  step={1000}
                  badge={quotaBadge(form.monthly_quota)}
                  onChange={(monthly_quota) => set({ monthly_quota })}
                />
              </div>
            </GlassCard>
          </div>
        )}
      </ListState>
    </ConsoleFrame>
  );
}
