/*
 * Shows details for the one record it is given and keeps no state of its own. The record decides
 * whether the sheet is open, so the owner must answer onClose by passing null.
 */
import { formatMonthDayTimeSeconds } from '../../core/format/dates';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import type { LiveDeviceLocation } from '../../models/live-device-location';
import styles from './live-map.module.css';

/** One marker's sheet: who, their role, when the position was taken and how exact it is. */
export function PinSheet({
  record,
  onClose,
}: {
  readonly record: LiveDeviceLocation | null;
  onClose(): void;
}) {
  return (
    <BottomSheet
      open={record !== null}
      onOpenChange={(open) => {
        // Only closing is reported; opening happens when a record arrives.
        if (!open) onClose();
      }}
      title={record?.userName ?? ''}
    >
      {record && (
        <div className={styles.sheet}>
          {record.roleName && <p className={styles.sheetRole}>{record.roleName}</p>}
          <p>Last update: {formatMonthDayTimeSeconds(record.recordedAt.toDate())}</p>
          {record.accuracy !== null && <p>Accuracy: ±{Math.round(record.accuracy)}m</p>}
        </div>
      )}
    </BottomSheet>
  );
}
