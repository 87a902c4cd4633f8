import { Download, FileText, NotepadText, Sheet } from 'lucide-react';
import type { ExportFormat } from '../core/widgets/analytics/export-menu';
import styles from '../core/widgets/icon-button.module.css';
import { Menu } from '../core/widgets/primitives/menu';

/** A list screen's export button: the rows shown, as PDF, Excel or CSV; disabled while one is written. */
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
