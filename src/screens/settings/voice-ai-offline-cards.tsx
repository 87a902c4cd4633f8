/*
 * Draws the two cards that voice billing without a network depends on: the cached products and the
 * language model on the device. Both read their state from a provider and start work through its
 * notifier without awaiting it, so progress and results come back as new provider state. The hub
 * fields sit inside the model card and appear only while a download is on offer, since the hub
 * must be set before a model can be fetched from it.
 */
import {
  BrainCircuit,
  CheckCircle2,
  Cpu,
  Download,
  Hourglass,
  RefreshCw,
  Sparkles,
  Trash2,
  Zap,
} from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { catalogCacheProvider } from '../../providers/catalog-cache-provider';
import { onDeviceLlmProvider } from '../../providers/on-device-llm-provider';
import { modelHubSettingsProvider } from '../../services/model-hub-settings';
import { ON_DEVICE_LLM_MODELS, ON_DEVICE_MODEL_BUILDS } from '../../services/on-device-llm-models';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { SecretField } from './secret-field';
import styles from './voice-ai-settings.module.css';
import {
  catalogLine,
  deleteModelText,
  downloadingLine,
  modelStatusLine,
  percentOf,
} from './voice-ai-settings-view';

/** The cached product list that offline voice billing reads, and its refresh. */
export function OfflineCatalogCard() {
  // While isLoading is true the button is disabled, so a second sync cannot be started from this
  // card.
  const cache = useProviderState(catalogCacheProvider);
  const notifier = useNotifier(catalogCacheProvider);
  // The current time is taken at render, so any age in the line is as old as the last render; it
  // does not tick by itself. Without a cache time, null is passed.
  return (
    <GlassCard tint="var(--kz-status-orange)">
      <h3 className={styles.cardTitle}>
        <Zap size={18} className={styles.orange} aria-hidden />
        Offline Product Catalog
      </h3>
      <p className={styles.line}>
        {catalogLine(cache.products.length, cache.cachedAt?.toDate() ?? null, new Date())}
      </p>
      <button
        type="button"
        className={styles.wide}
        disabled={cache.isLoading}
        onClick={() => void notifier.refresh()}
      >
        {cache.isLoading ? (
          <>
            <span className={styles.spinner} aria-hidden />
            Syncing...
          </>
        ) : (
          <>
            <RefreshCw size={18} aria-hidden />
            Sync Product Catalog
          </>
        )}
      </button>
    </GlassCard>
  );
}

/**
 * Where models come from: the hub's address and access token, kept on this device. The token is
 * written, never shown back.
 */
function ModelHubFields() {
  const hub = useProvider(modelHubSettingsProvider);
  const shown = useShown();
  const addressId = useId();
  // The stored address is read once, on the first render. After that the field belongs to the user
  // until a save reads it back.
  const [address, setAddress] = useState(() => hub.address());
  const [token, setToken] = useState('');
  // The card learns only whether a token is stored, never its text; this picks the hint under the
  // field.
  const [hasToken, setHasToken] = useState(false);
  useEffect(() => {
    void hub.hasToken().then((has) => {
      // The answer comes later, and the fields may have gone by then, for example because a
      // download began.
      if (shown.current) setHasToken(has);
    });
  }, [hub, shown]);

  const save = async () => {
    try {
      // The address goes first. If it is refused, the exception skips the token and the resets
      // below, so both fields keep what was typed.
      await hub.setAddress(address);
      // A blank field means "keep the saved token", so the address can be changed alone. Trimming
      // serves only this test; the token is passed on as typed.
      if (token.trim() !== '') await hub.setToken(token);
      if (!shown.current) return;
      // Reads the address back, so the field shows what is stored and not what was typed.
      setAddress(hub.address());
      setToken('');
      // Asked again instead of set to true, because saving with a blank token field may leave no
      // token stored at all.
      setHasToken(await hub.hasToken());
      showMessage('Model hub saved', 'success');
    } catch (error) {
      if (shown.current) showMessage(error instanceof Error ? error.message : String(error), 'error');
    }
  };

  return (
    <div className={styles.hub}>
      <label className={styles.fieldLabel} htmlFor={addressId}>
        Model hub address
      </label>
      <input
        id={addressId}
        className={styles.input}
        type="url"
        value={address}
        placeholder="https://"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => setAddress(e.target.value)}
      />
      <SecretField
        label="Hub access token"
        value={token}
        onChange={setToken}
        hint={hasToken ? 'Saved; enter a new one to replace it' : 'Not set'}
      />
      <ConsoleButton variant="tonal" onClick={() => void save()}>
        Save Hub Settings
      </ConsoleButton>
    </div>
  );
}

/** The on-device language model: its state, the download with its progress, and deletion. */
export function OnDeviceModelCard() {
  const llm = useProviderState(onDeviceLlmProvider);
  const notifier = useNotifier(onDeviceLlmProvider);
  const [confirming, setConfirming] = useState(false);
  const label = ON_DEVICE_MODEL_BUILDS[llm.selectedModel].label;
  // Both flags are needed: a model that is downloaded but not yet loaded shows "Loading..." below
  // and gets no badge.
  const ready = llm.isModelDownloaded && llm.isModelLoaded;

  // Exactly one of three blocks shows: progress while downloading, otherwise the stored model's
  // row if there is one, otherwise the hub fields and download buttons. The error line stands
  // apart from them, so a failed download is reported above the buttons that can retry it.
  // downloadProgress is a fraction: 0.5 draws the bar 50% wide.
  return (
    <GlassCard tint="var(--kz-ai-accent-second)">
      <h3 className={styles.cardTitle}>
        <BrainCircuit size={18} className={styles.purple} aria-hidden />
        On-Device AI Model
        {ready && <span className={`${styles.badge} ${styles.green}`}>Ready</span>}
      </h3>
      <p className={styles.line}>{modelStatusLine(llm)}</p>
      {llm.error && (
        <p className={styles.error} role="alert">
          {llm.error}
        </p>
      )}
      {llm.isDownloading && (
        <div className={styles.download}>
          <div
            className={styles.track}
            role="progressbar"
            aria-label="Model download"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percentOf(llm.downloadProgress)}
          >
            <span className={styles.bar} style={{ width: `${llm.downloadProgress * 100}%` }} />
          </div>
          <p className={styles.line}>{downloadingLine(llm)}</p>
        </div>
      )}
      {!llm.isModelDownloaded && !llm.isDownloading && (
        <>
          <ModelHubFields />
          {ON_DEVICE_LLM_MODELS.map((model) => {
            // The list fixes the order of the buttons, and the build record supplies each one's
            // label, caption and size. A model added to the list needs a build record too.
            const build = ON_DEVICE_MODEL_BUILDS[model];
            const Icon = model === 'gemma3_1b' ? Cpu : Sparkles;
            return (
              <button
                key={model}
                type="button"
                className={styles.model}
                onClick={() => void notifier.downloadModel(model)}
              >
                <Icon size={22} className={styles.purple} aria-hidden />
                <span className={styles.choiceTexts}>
                  <span className={styles.strong}>{build.label}</span>
                  <span className={styles.muted}>
                    {build.caption} {build.downloadMb} MB download.
                  </span>
                </span>
                <Download size={20} aria-hidden />
              </button>
            );
          })}
        </>
      )}
      {llm.isModelDownloaded && !llm.isDownloading && (
        <div className={styles.activeRow}>
          <p className={styles.status}>
            {llm.isModelLoaded ? (
              <>
                <CheckCircle2 size={18} aria-hidden />
                {label} Active
              </>
            ) : (
              <>
                <Hourglass size={18} aria-hidden />
                Loading...
              </>
            )}
          </p>
          <Tooltip text="Delete model">
            <button
              type="button"
              className={styles.delete}
              aria-label="Delete model"
              onClick={() => setConfirming(true)}
            >
              <Trash2 size={20} aria-hidden />
            </button>
          </Tooltip>
        </div>
      )}
      <ConfirmDialog
        open={confirming}
        title="Delete AI Model?"
        text={deleteModelText(llm)}
        confirmLabel="Delete"
        onAnswer={(confirmed) => {
          // Closes the question on either answer; the deletion then runs on its own, and the card
          // follows the provider's state.
          setConfirming(false);
          if (confirmed) void notifier.deleteModel();
        }}
      />
    </GlassCard>
  );
}
