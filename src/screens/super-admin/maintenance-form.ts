import type { JsonMap } from '../../models/json-read';
import type { MaintenanceChange } from '../../services/admin-service';

export const EINVOICE_MODES = [
  { value: 'manual', label: 'Manual (API disabled)' },
  { value: 'sandbox', label: 'Sandbox (test)' },
  { value: 'live', label: 'Live (NIC API)' },
] as const;

/** The switches as the form holds them; the end as ISO 8601 text, kept as the service wrote it until changed. */
export interface MaintenanceValues {
  readonly maintenance: boolean;
  readonly message: string;
  readonly endAt: string | null;
  readonly einvoiceMode: string;
}

/** The settings answer as the form starts from it: an end that is no date-time reads as none. */
export function maintenanceValuesOf(answer: JsonMap): MaintenanceValues {
  const end = answer.maintenance_end_at;
  return {
    maintenance: answer.is_maintenance_mode === true,
    message: typeof answer.maintenance_message === 'string' ? answer.maintenance_message : '',
    endAt: typeof end === 'string' && !Number.isNaN(Date.parse(end)) ? end : null,
    einvoiceMode: typeof answer.einvoice_mode === 'string' ? answer.einvoice_mode : 'manual',
  };
}

/**
 * What a save sends: only the values that differ from those loaded, so a form that never loaded cannot
 * send its starting values, and nothing the operator left alone is overwritten.
 */
export function changesOf(
  loaded: MaintenanceValues,
  form: MaintenanceValues,
): { readonly maintenance: MaintenanceChange | null; readonly einvoiceMode: string | null } {
  const message = form.message.trim();
  const change: MaintenanceChange = {
    ...(form.maintenance === loaded.maintenance ? {} : { is_maintenance_mode: form.maintenance }),
    ...(message === loaded.message ? {} : { message }),
    ...(form.endAt === loaded.endAt ? {} : { end_at: form.endAt }),
  };
  return {
    maintenance: Object.keys(change).length > 0 ? change : null,
    einvoiceMode: form.einvoiceMode === loaded.einvoiceMode ? null : form.einvoiceMode,
  };
}
