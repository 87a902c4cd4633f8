/*
 * Draws the three groupings of a report as pill tabs and hands the chosen one to the caller, who
 * keeps the value. The tabs carry no content of their own, since the report is drawn elsewhere.
 */
import { Tabs } from '../../core/widgets/primitives/tabs';
import type { GroupBy } from './sales-report';
import own from './sales-stock.module.css';

const GROUPINGS: readonly { readonly value: GroupBy; readonly label: string }[] = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
];

/** "Group by: Day | Week | Month" under a report's period, with why it groups more coarsely than chosen. */
export function GroupByTabs({
  value,
  onChange,
  note = null,
}: {
  readonly value: GroupBy;
  onChange(value: GroupBy): void;
  readonly note?: string | null;
}) {
  // The tab's value is looked up among the groupings to get back a GroupBy, and one not found
  // there falls back to "day". The note has the role of a status, so a screen reader can announce
  // it when it changes.
  return (
    <div className={own.groupBy}>
      <span className={own.label}>Group by: </span>
      <Tabs
        label="Group by"
        variant="pills"
        value={value}
        onValueChange={(v) => onChange(GROUPINGS.find((g) => g.value === v)?.value ?? 'day')}
        tabs={GROUPINGS.map((g) => ({ ...g, content: null }))}
      />
      {note ? (
        <span className={own.label} role="status">
          {note}
        </span>
      ) : null}
    </div>
  );
}
