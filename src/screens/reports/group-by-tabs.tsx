import { Tabs } from '../../core/widgets/primitives/tabs';
import type { GroupBy } from './sales-report';
import own from './sales-stock.module.css';

const GROUPINGS: readonly { readonly value: GroupBy; readonly label: string }[] = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
];

/** "Group by: Day | Week | Month" under a report's period. */
export function GroupByTabs({
  value,
  onChange,
}: {
  readonly value: GroupBy;
  onChange(value: GroupBy): void;
}) {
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
    </div>
  );
}
