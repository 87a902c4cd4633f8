/*
 * Walks the user through setting up the desktop bridge in four numbered cards: download, API key,
 * setup command and start command. Most of the page is fixed text; the working part is the key
 * step, where KeyStep generates a key and KeyList shows and revokes the existing ones. A new key
 * is held in KeyStep's state alone, and its arrival changes the refreshKey passed to KeyList,
 * which then loads the list again. Calls that finish after an await check shown.current before
 * they write state, so an answer arriving after the user has left changes nothing.
 */
import { Copy, Download, KeyRound, TriangleAlert } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { AppConfig } from '../../core/config/app-config';
import { formatDateTime } from '../../core/format/dates';
import { platformProvider } from '../../core/platform/platform';
import { useAppNavigation } from '../../core/router/navigation';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { ApiKeyGenerateResult, ApiKeyRecord } from '../../models/api-key';
import { useMay } from '../../providers/rights-provider';
import { apiKeyServiceProvider } from '../../services/api-key-service';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import styles from './bridge-setup.module.css';
import hub from './tally-hub.module.css';

/**
 * The one scope requested when KeyStep generates a key.
 */
const BRIDGE_SCOPE = 'tally.bridge';
/**
 * Only printed in the hint of step 3; nothing on this screen connects to it.
 */
const TALLY_URL = 'http://localhost:9000';

/**
 * The title serves both as the visible heading and as the section's accessible name. The number
 * comes from the caller, so adding a step in the middle means renumbering the cards after it.
 */
function StepCard({ number, title, children }: { number: number; title: string; children: ReactNode }) {
  return (
    <section className={hub.section} aria-label={title}>
      <GlassCard padding={0}>
        <div className={styles.step}>
          <span className={styles.badge}>{number}</span>
          <div className={styles.stepBody}>
            <h2 className={styles.stepTitle}>{title}</h2>
            {children}
          </div>
        </div>
      </GlassCard>
    </section>
  );
}

/**
 * Reports a failed copy itself, but leaves a successful one to the optional onCopied. CommandBox
 * passes none, so copying a command shows no message, while copying the key does.
 */
function CopyButton({ text, label, onCopied }: { text: string; label: string; onCopied?: () => void }) {
  const { clipboard } = useProvider(platformProvider);
  const copy = async () => {
    try {
      // Awaited so that a refused clipboard write lands in the catch; onCopied then does not run
      // and no success is announced.
      await clipboard.writeText(text);
      onCopied?.();
    } catch (error) {
      showMessage(`Could not copy: ${failureText(error)}`, 'error');
    }
  };
  return (
    <Tooltip text="Copy">
      <button type="button" className={styles.iconButton} aria-label={label} onClick={() => void copy()}>
        <Copy size={18} aria-hidden />
      </button>
    </Tooltip>
  );
}

/**
 * Displays and copies the same string, so what the user pastes is exactly what is shown.
 */
function CommandBox({ command }: { command: string }) {
  return (
    <div className={styles.command}>
      <code>{command}</code>
      <CopyButton text={command} label={`Copy ${command}`} />
    </div>
  );
}

/** The business's live bridge keys, each revocable; the list never holds a key itself. */
function KeyList({ refreshKey }: { refreshKey: number }) {
  const service = useProvider(apiKeyServiceProvider);
  const shown = useShown();
  // Null until the first list arrives. A later load leaves the old rows in place until the new
  // ones replace them, so the list does not blink out after a revoke.
  const [keys, setKeys] = useState<readonly ApiKeyRecord[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Turns a failed request into the error state instead of rejecting, so the effect and the Retry
  // button can call it without handling errors. Clearing the error first removes the error row as
  // soon as a retry starts.
  const load = useCallback(async () => {
    setError(null);
    try {
      const listed = await service.list();
      if (shown.current) setKeys(listed);
    } catch (e) {
      if (shown.current) setError(failureText(e));
    }
  }, [service, shown]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is listed at once
  useEffect(() => {
    // load does not read refreshKey; it is a dependency only to run this again when KeyStep moves
    // it from 0 to 1 after making a key.
    void load();
  }, [load, refreshKey]);

  // Revoking cuts off the bridge that uses the key at once, so it is asked first.
  const [revoking, setRevoking] = useState<ApiKeyRecord | null>(null);
  // The list is fetched again only after the service has accepted the revocation. Since load
  // handles its own failure, a reload that fails appears as the list error and not as a failed
  // revoke. If the revoke itself fails, the key stays listed and can be tried again.
  const revoke = async (key: ApiKeyRecord) => {
    try {
      await service.revoke(key.id);
      showMessage(`Key ${key.keyPrefix}… revoked: the bridge using it is refused from now on`, 'success');
      await load();
    } catch (e) {
      showMessage(`Failed: ${failureText(e)}`, 'error');
    }
  };

  // Tested before the null check below: after a failed first load keys is still null, and
  // returning nothing would hide both the error and the Retry button.
  if (error !== null) {
    return (
      <div className={styles.keyRow}>
        <p className={styles.error}>{`Could not list the keys: ${error}`}</p>
        <ConsoleButton variant="text" onClick={() => void load()}>
          Retry
        </ConsoleButton>
      </div>
    );
  }
  // Loading and having no keys look the same here: nothing is rendered, with no placeholder.
  if (keys === null || keys.length === 0) return null;
  return (
    <>
      <ul className={styles.keys} aria-label="Bridge keys">
        {keys.map((key) => (
          <li key={key.id} className={styles.keyRow}>
            <KeyRound size={18} aria-hidden />
            <span className={styles.keyTexts}>
              <span className={styles.keyName}>{`${key.name} · ${key.keyPrefix}…`}</span>
              <span>
                {`Created ${formatDateTime(new Date(key.createdAt))} · ${
                  key.lastUsedAt ? `last used ${formatDateTime(new Date(key.lastUsedAt))}` : 'never used'
                }`}
              </span>
            </span>
            <ConsoleButton
              variant="danger"
              label={`Revoke ${key.keyPrefix}`}
              onClick={() => setRevoking(key)}
            >
              Revoke
            </ConsoleButton>
          </li>
        ))}
      </ul>
      <ConfirmDialog
        open={revoking !== null}
        title="Revoke Key?"
        text={
          revoking
            ? `Revoke "${revoking.name}" (${revoking.keyPrefix}…)? The bridge using it is refused from then on and needs a new key.`
            : ''
        }
        confirmLabel="Revoke"
        onAnswer={(yes) => {
          // Both answers close the dialog, and only a yes goes on to revoke. The key is read from
          // this render's value, so resetting the state on the next line does not lose it.
          const key = revoking;
          setRevoking(null);
          if (yes && key) void revoke(key);
        }}
      />
    </>
  );
}

/**
 * Has three faces: a hint for users without the right, the generate button, and the new key with
 * its copy button. The last two both have the key list beneath them.
 */
function KeyStep() {
  const service = useProvider(apiKeyServiceProvider);
  // The hooks below run even for users who may not manage keys, because React needs the same hooks
  // in the same order on each render; the early return therefore comes after them.
  const mayManage = useMay('manageApiKeys');
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // The key lives only here: leaving the screen drops it, and nothing stores or logs it.
  const [result, setResult] = useState<ApiKeyGenerateResult | null>(null);
  // Set when generating fails and shown under the button, which stays available for another
  // attempt.
  const [error, setError] = useState<string | null>(null);

  // Storing the result swaps the button for the key. Nothing in this component sets result back to
  // null, so another key can be generated only after the step has been mounted afresh.
  const generate = async () => {
    setBusy(true);
    setError(null);
    try {
      const made = await service.generate([BRIDGE_SCOPE]);
      if (shown.current) setResult(made);
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled.
      if (shown.current) setBusy(false);
    }
  };

  // Returning here also keeps KeyList from mounting, so no key list is requested for a user
  // without the right.
  if (!mayManage) {
    return (
      <p className={styles.hint}>Only the owner or an admin can generate and revoke the bridge’s keys.</p>
    );
  }
  // The refreshKey at the end is 0 while no key has been made and 1 afterwards. That single change
  // is what makes KeyList fetch again and show the new entry.
  return (
    <>
      {result === null ? (
        <>
          <p className={styles.hint}>
            This key is separate from your login and does not expire — it lets the bridge keep working even
            after a PC restart, without you logging in again.
          </p>
          <div>
            <ConsoleButton disabled={busy} onClick={() => void generate()}>
              {busy ? 'Generating…' : 'Generate Bridge Key'}
            </ConsoleButton>
          </div>
          {error !== null && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </>
      ) : (
        <>
          <div className={styles.warning} role="status">
            <TriangleAlert size={18} aria-hidden />
            Shown once — copy it now. You cannot view it again.
          </div>
          <div className={styles.code}>
            <output aria-label="Bridge key">
              <code>{result.key}</code>
            </output>
            <CopyButton
              text={result.key}
              label="Copy"
              onCopied={() => showMessage('API key copied to clipboard', 'success')}
            />
          </div>
        </>
      )}
      <KeyList refreshKey={result === null ? 0 : 1} />
    </>
  );
}

/** "/tally-erp/bridge-setup": the desktop bridge's download, its key (shown once) and its two commands. */
export function TallyBridgeSetupScreen() {
  // The cards are in working order: step 3 asks for the key made in step 2, and step 4 runs the
  // same program without the setup flag.
  const navigation = useAppNavigation();
  // Only printed in the step 3 hint, as the default the user can accept.
  const apiUrl = AppConfig.assetBaseUrl;
  return (
    <div className={hub.screen}>
      <DrilldownHeader
        title="Bridge Setup"
        breadcrumbs={[
          { label: 'Tally.ERP', onTap: () => navigation.go('/tally-erp') },
          { label: 'Bridge Setup' },
        ]}
        onBack={() => navigation.go('/tally-erp')}
      />
      <div className={hub.scroll}>
        <p className={styles.intro}>
          The Tally Bridge is a small program you run on the PC where Tally is installed. It pushes approved
          sales/purchases/expenses into Tally automatically, and fetches masters/vouchers on demand when you
          pull from Tally in this app. No Chrome extension needed — it runs on its own.
        </p>
        <StepCard number={1} title="Download the bridge">
          <div>
            <ConsoleButton icon={Download} disabled>
              Download for Windows
            </ConsoleButton>
          </div>
          <p className={styles.hint}>
            The Windows bridge is not available for download from this installation yet.
          </p>
        </StepCard>
        <StepCard number={2} title="Generate its API key">
          <KeyStep />
        </StepCard>
        <StepCard number={3} title="Run setup on the Tally PC">
          <CommandBox command="kovelta-tally-bridge.exe --setup" />
          <p className={styles.hint}>
            {`When prompted, paste the API key above. The Kovelta API URL (${apiUrl}) and Tally URL (${TALLY_URL}) have sensible defaults — press Enter to accept them unless Tally uses a different port.`}
          </p>
        </StepCard>
        <StepCard number={4} title="Start it">
          <CommandBox command="kovelta-tally-bridge.exe" />
          <p className={styles.hint}>
            Leave this running while Tally is open. It reconnects automatically if your internet drops. To run
            it automatically on Windows startup, add a shortcut to it in the Startup folder (Win+R, type
            shell:startup).
          </p>
        </StepCard>
      </div>
    </div>
  );
}
