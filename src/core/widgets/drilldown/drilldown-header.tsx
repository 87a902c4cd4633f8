import { ArrowLeft, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { GlassHeaderBar } from '../glass/glass-bars';
import { Tooltip } from '../primitives/tooltip';
import styles from './drilldown-header.module.css';

/** One step of a drill-down trail; the last step is where the user is and cannot be tapped. */
export interface BreadcrumbItem {
  readonly label: string;
  readonly onTap?: () => void;
}

interface DrilldownHeaderProps {
  readonly title: string;
  readonly breadcrumbs?: readonly BreadcrumbItem[];
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
}

/** The head of the list and drill-down screens: back, the title or the trail, then the actions. */
export function DrilldownHeader({ title, breadcrumbs, onBack, actions }: DrilldownHeaderProps) {
  const crumbs = breadcrumbs ?? [];
  return (
    <GlassHeaderBar>
      <div className={styles.row}>
        {onBack && (
          <Tooltip text="Back (Esc)">
            <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
              <ArrowLeft size={20} aria-hidden />
            </button>
          </Tooltip>
        )}
        <div className={styles.middle}>
          {crumbs.length > 0 ? (
            <nav aria-label="Breadcrumb">
              <ol className={styles.trail}>
                {crumbs.map((crumb, i) => {
                  const last = i === crumbs.length - 1;
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a trail's steps are told apart by their place
                    <li key={i}>
                      {i > 0 && <ChevronRight size={16} className={styles.chevron} aria-hidden />}
                      {last ? (
                        <span className={styles.current} aria-current="page">
                          {crumb.label}
                        </span>
                      ) : (
                        <button type="button" className={styles.crumb} onClick={() => crumb.onTap?.()}>
                          {crumb.label}
                        </button>
                      )}
                    </li>
                  );
                })}
              </ol>
            </nav>
          ) : (
            <h1 className={styles.title}>{title}</h1>
          )}
        </div>
        {actions && <div className={styles.actions}>{actions}</div>}
      </div>
    </GlassHeaderBar>
  );
}
