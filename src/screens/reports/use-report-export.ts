import { useRef, useState } from 'react';
import { failureText } from '../../core/services/failure-text';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';

/**
 * One export at a time per screen: `run` writes the chosen format, then says so (when `saysDone`) or
 * says why it failed; nothing is shown once the screen has closed.
 */
export function useReportExport(options: { readonly saysDone: boolean }) {
  const [exporting, setExporting] = useState(false);
  const busy = useRef(false);
  const shown = useShown();
  const run = async (format: ExportFormat, write: (format: ExportFormat) => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      await write(format);
      if (shown.current && options.saysDone)
        showMessage(`Exported to ${format.toUpperCase()} successfully`, 'success');
    } catch (failure) {
      if (shown.current) showMessage(`Export failed: ${failureText(failure)}`, 'error');
    } finally {
      busy.current = false;
      if (shown.current) setExporting(false);
    }
  };
  return { exporting, run };
}
