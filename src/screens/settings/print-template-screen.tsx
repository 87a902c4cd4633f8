/*
 * Shows the print templates as cards and carries out the changes a user with managing rights makes
 * to them. The list comes from a shared query; after each successful change the query is
 * invalidated, so the screen shows the service's state rather than a local guess. Two pieces of
 * state drive the dialogs: `editing` for the editor and `deleting` for the confirmation. Deleting
 * and choosing the default report their own failures as messages, while a failed save is passed
 * back to the editor.
 */
import { AlertCircle, FileText, Image, Plus, Printer, QrCode, Ruler, Trash2, Type } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { asyncFromQuery } from '../../core/state/async-value';
import { useProvider, useStore } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { type PrintTemplate, printTemplateEditorBody } from '../../models/print-template';
import { PRINT_TEMPLATE_LIST, printTemplateListProvider } from '../../providers/print-template-provider';
import { useCanManageMasters } from '../../providers/rights-provider';
import { printTemplateServiceProvider } from '../../services/print-template-service';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { EmptyPanel } from '../../widgets/empty-panel';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './print-template-screen.module.css';
import { TemplateEditorDialog } from './template-editor-dialog';

/**
 * A null template means a new one is being created; a null `Editing` means the editor is closed.
 * The two nulls must not be mixed up.
 */
type Editing = { readonly template: PrintTemplate | null; readonly key: number };

function InfoChip({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <span className={styles.chip}>
      {icon}
      {children}
    </span>
  );
}

/** The business's print templates: list, create, edit, delete and choose the default. */
export function PrintTemplateScreen() {
  const navigation = useAppNavigation();
  const store = useStore();
  const service = useProvider(printTemplateServiceProvider);
  const query = useProvider(printTemplateListProvider);
  const list = asyncFromQuery(query);
  // Gates each control that creates, edits, deletes or sets the default; without it the cards are
  // plain and read-only.
  const canManage = useCanManageMasters();
  const [editing, setEditing] = useState<Editing | null>(null);
  const [deleting, setDeleting] = useState<PrintTemplate | null>(null);

  const reload = () => invalidateQuery(store, PRINT_TEMPLATE_LIST);
  // The time serves as a React key: each opening mounts a new editor, so a draft left from an
  // earlier template cannot show up in the next.
  const openEditor = (template: PrintTemplate | null) => setEditing({ template, key: Date.now() });

  // Has no catch on purpose of flow: a refusal rejects the promise held by the editor that called
  // `onSave`, and the reload is skipped.
  const save = async (draft: PrintTemplate) => {
    const body = printTemplateEditorBody(draft);
    // The template the editor was opened with decides between update and create, not the draft, so
    // the id comes from the list entry.
    if (editing?.template) await service.update(editing.template.id, body);
    else await service.create(body);
    await reload();
  };

  // Runs after a yes in the confirmation. The template is held in a local constant while the state
  // is cleared, which closes the dialog before the request starts; a failure is therefore told in
  // a message, and the card stays in the list.
  const remove = async () => {
    const template = deleting;
    setDeleting(null);
    if (!template) return;
    try {
      await service.delete(template.id);
      await reload();
    } catch (failure) {
      showMessage(`Could not delete the template: ${ApiClient.friendlyError(failure)}`, 'error');
    }
  };

  // Marks nothing locally: the DEFAULT badge moves when the reloaded list says so, which also
  // takes it off the former default. When the call fails there is no reload and the old badge
  // remains.
  const setDefault = async (template: PrintTemplate) => {
    try {
      await service.setDefault(template.id);
      await reload();
    } catch (failure) {
      showMessage(`Could not make it the default: ${ApiClient.friendlyError(failure)}`, 'error');
    }
  };

  // The order of the checks matters: `list.data` exists only once loading and error have been
  // ruled out, and an empty list must not be mistaken for either.
  const body = () => {
    if (list.status === 'loading') {
      return <ProgressRing />;
    }
    if (list.status === 'error') {
      // Retry refetches this query directly, whereas the changes above go through `reload`, which
      // invalidates it in the store.
      return (
        <EmptyPanel
          icon={AlertCircle}
          failure
          title={`Error: ${ApiClient.friendlyError(list.error)}`}
          action={<ConsoleButton onClick={() => void query.refetch()}>Retry</ConsoleButton>}
        />
      );
    }
    // An empty list is a successful answer, so it gets an invitation to create; without managing
    // rights `canManage &&` yields false and no button is drawn.
    if (list.data.length === 0) {
      return (
        <EmptyPanel
          icon={Printer}
          title="No print templates yet"
          line="Create a template to customize your invoice prints"
          action={
            canManage && <ConsoleButton onClick={() => openEditor(null)}>Create Template</ConsoleButton>
          }
        />
      );
    }
    // Label and tap are given to a card together or not at all, so a reader without managing
    // rights gets no card that claims to be an edit button. "Set Default" is left out on the
    // template that already is the default.
    return (
      <ul className={styles.grid} aria-label="Print templates">
        {list.data.map((t) => (
          <li key={t.id}>
            <GlassCard
              className={styles.card}
              label={canManage ? `Edit template ${t.name}` : undefined}
              onTap={canManage ? () => openEditor(t) : undefined}
            >
              <div className={styles.cardHead}>
                <FileText size={22} className={styles.docIcon} aria-hidden />
                <span className={styles.name}>{t.name}</span>
                {t.isDefault && <span className={styles.badge}>DEFAULT</span>}
              </div>
              <div className={styles.chips}>
                <InfoChip icon={<Ruler size={12} aria-hidden />}>{t.pageSize}</InfoChip>
                <InfoChip icon={<Type size={12} aria-hidden />}>{t.fontFamily}</InfoChip>
                <InfoChip icon={<Type size={12} aria-hidden />}>{`${t.fontSize}pt`}</InfoChip>
                {t.showLogo && <InfoChip icon={<Image size={12} aria-hidden />}>Logo</InfoChip>}
                {t.showQr && <InfoChip icon={<QrCode size={12} aria-hidden />}>QR</InfoChip>}
              </div>
              {canManage && (
                // The actions keep their clicks from the card, which opens the editor.
                // biome-ignore lint/a11y/noStaticElementInteractions: only stops the card's tap
                // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys
                <div className={styles.cardActions} onClick={(e) => e.stopPropagation()}>
                  {!t.isDefault && (
                    <ConsoleButton
                      variant="text"
                      onClick={() => void setDefault(t)}
                      label={`Set Default: ${t.name}`}
                    >
                      Set Default
                    </ConsoleButton>
                  )}
                  <button
                    type="button"
                    className={styles.deleteButton}
                    aria-label={`Delete ${t.name}`}
                    onClick={() => setDeleting(t)}
                  >
                    <Trash2 size={18} aria-hidden />
                  </button>
                </div>
              )}
            </GlassCard>
          </li>
        ))}
      </ul>
    );
  };

  // The editor exists only while `editing` is set, whereas the confirmation stays mounted and
  // follows `open`; its text falls back to an empty string because there is no name to show when
  // closed. A yes goes to `remove`, which clears `deleting` itself, and a no clears it here.
  return (
    <div className={styles.screen}>
      <DrilldownHeader
        title="Print Templates"
        onBack={() => navigation.pop()}
        actions={
          canManage && (
            <ConsoleButton icon={Plus} onClick={() => openEditor(null)}>
              New Template
            </ConsoleButton>
          )
        }
      />
      <div className={styles.body}>{body()}</div>
      {editing && (
        <TemplateEditorDialog
          key={editing.key}
          template={editing.template}
          onClose={() => setEditing(null)}
          onSave={save}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="Delete Template"
        text={deleting ? `Delete "${deleting.name}"?` : ''}
        confirmLabel="Delete"
        onAnswer={(yes) => (yes ? void remove() : setDeleting(null))}
      />
    </div>
  );
}
