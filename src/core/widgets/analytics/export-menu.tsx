import { Download, FileText, type LucideIcon, type LucideProps, NotepadText, Sheet } from 'lucide-react';
import { forwardRef } from 'react';
import { Menu } from '../primitives/menu';
import { Tooltip } from '../primitives/tooltip';
import styles from './glass-data-table.module.css';

export type ExportFormat = 'pdf' | 'excel' | 'csv';

// The menu draws its icons in one colour; each format keeps its own (red, green, blue).
function tinted(Icon: LucideIcon, token: string): LucideIcon {
  return forwardRef<SVGSVGElement, LucideProps>((props, ref) => (
    <Icon ref={ref} {...props} style={{ ...props.style, color: `var(${token})` }} />
  ));
}

const ENTRIES: readonly {
  readonly format: ExportFormat;
  readonly label: string;
  readonly icon: LucideIcon;
}[] = [
  { format: 'pdf', label: 'Export as PDF', icon: tinted(FileText, '--kz-status-red') },
  { format: 'excel', label: 'Export as Excel', icon: tinted(Sheet, '--kz-status-green') },
  { format: 'csv', label: 'Export as CSV', icon: tinted(NotepadText, '--kz-status-blue') },
];

export interface ExportMenuProps {
  readonly exporting: boolean;
  onExport(format: ExportFormat): void;
  /** The button's name and tooltip. */
  readonly label?: string;
  /** Other wording of the entries ("PDF" rather than "Export as PDF"). */
  readonly entryLabels?: Readonly<Partial<Record<ExportFormat, string>>>;
  /** The formats offered, in the menu's order; all three when absent. */
  readonly formats?: readonly ExportFormat[];
}

/** The table's export button: a menu of the three formats, a spinner (and no menu) while one runs. */
export function ExportMenu({ exporting, onExport, label = 'Export', entryLabels, formats }: ExportMenuProps) {
  // The menu opens on pointer-down, which browsers deliver even to a disabled button: while an export
  // runs, the event is stopped before the menu sees it.
  const stop = exporting ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  const button = (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={exporting}
      aria-busy={exporting}
      onPointerDown={stop}
      onKeyDown={stop}
    >
      {exporting ? (
        <span className={styles.spinner} role="progressbar" aria-label="Exporting" />
      ) : (
        <Download size={20} aria-hidden />
      )}
    </button>
  );
  return (
    <Tooltip text={label}>
      <span>
        <Menu
          trigger={button}
          entries={ENTRIES.filter((e) => !formats || formats.includes(e.format)).map((e) => ({
            label: entryLabels?.[e.format] ?? e.label,
            icon: e.icon,
            onSelect: () => onExport(e.format),
          }))}
        />
      </span>
    </Tooltip>
  );
}
