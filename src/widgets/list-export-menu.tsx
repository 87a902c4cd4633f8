import { Download, FileText, NotepadText, Sheet } from 'lucide-react';
import { useRef, useState } from 'react';
import { shareNotice } from '../core/platform/share';
import { ApiClient } from '../core/services/api-client';
import { exportServiceProvider, type PdfExport } from '../core/services/export-service';
import { useProvider } from '../core/state/hooks';
import type { ExportFormat } from '../core/widgets/analytics/export-menu';
import styles from '../core/widgets/icon-button.module.css';
import { Menu } from '../core/widgets/primitives/menu';
import { showMessage } from '../core/widgets/show-message';

interface ListExportOptions {
  /**
   * The table to write: of the whole list under the screen's filters (a paged list reads every page
   * with `everyRow`), never only the rows loaded so far, so the file says what the screen's foot says.
   */
  table(): PdfExport | Promise<PdfExport>;
  /** Said before writing ("Exporting to PDF..."). */
  readonly announce?: boolean;
  /** Said instead of writing an empty table; without it an empty table is written. */
  readonly emptyText?: string;
}

/** A list screen's export: one at a time, through `ExportService`, failures said in a message. */
export function useListExport({ table, announce = false, emptyText }: ListExportOptions) {
  const exporter = useProvider(exportServiceProvider);
  const [exporting, setExporting] = useState(false);
  const busy = useRef(false);
  const onExport = async (format: ExportFormat) => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      const written = await table();
      if (emptyText !== undefined && written.rows.length === 0) {
        showMessage(emptyText, 'warning', { durationMs: 4000 });
        return;
      }
      if (announce) showMessage(`Exporting to ${format.toUpperCase()}...`, 'info');
      if (format === 'pdf') {
        // Without a share sheet the file is downloaded: the user is told where it went.
        const notice = shareNotice(await exporter.exportAndSharePdf(written));
        if (notice) showMessage(notice, 'success');
      } else if (format === 'excel') await exporter.exportAndShareExcel(written);
      else await exporter.exportAndShareCsv(written);
    } catch (error) {
      showMessage(`Export failed: ${ApiClient.friendlyError(error)}`, 'error');
    } finally {
      busy.current = false;
      setExporting(false);
    }
  };
  return { exporting, onExport: (format: ExportFormat) => void onExport(format) };
}

/** A list screen's export button: the whole list, as PDF, Excel or CSV; disabled while one is written. */
export function ListExportMenu({
  exporting,
  onExport,
}: {
  readonly exporting: boolean;
  onExport(format: ExportFormat): void;
}) {
  return (
    <Menu
      trigger={
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Export"
          title="Export"
          disabled={exporting}
        >
          <Download size={20} aria-hidden />
        </button>
      }
      entries={[
        { label: 'Export to PDF', icon: FileText, onSelect: () => onExport('pdf') },
        { label: 'Export to Excel', icon: Sheet, onSelect: () => onExport('excel') },
        { label: 'Export to CSV', icon: NotepadText, onSelect: () => onExport('csv') },
      ]}
    />
  );
}
