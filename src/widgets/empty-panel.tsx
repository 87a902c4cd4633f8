import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { StatePanel } from '../core/widgets/lists/state-panel';

interface EmptyPanelProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly line?: string | null;
  /** A button under the texts ("Retry", "Add Category"). */
  readonly action?: ReactNode;
  /** A failure: the icon in the error colour, read out at once. */
  readonly failure?: boolean;
}

/** What a list or form shows instead of its rows: nothing there yet, nothing found, or a failed load. */
export function EmptyPanel({ icon, title, line, action, failure = false }: EmptyPanelProps) {
  return (
    <StatePanel failed={failure} icon={icon} iconSize={failure ? 44 : 56} title={title} text={line}>
      {action}
    </StatePanel>
  );
}
