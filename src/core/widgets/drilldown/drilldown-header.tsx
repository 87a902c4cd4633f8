import { ArrowLeft, ChevronRight } from 'lucide-react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useBreakpoint } from '../breakpoints';
import { ConsoleIconOnly } from '../console/icon-only';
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
  /** A line under the title ("Ledger Account"), where there is no trail. */
  readonly subtitle?: string;
  readonly breadcrumbs?: readonly BreadcrumbItem[];
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
}

/** The head of the list and drill-down screens: back, the title or the trail, then the actions. */
export function DrilldownHeader({ title, subtitle, breadcrumbs, onBack, actions }: DrilldownHeaderProps) {
  const crumbs = breadcrumbs ?? [];
  const { isPhone } = useBreakpoint();
  const trail = useRef<HTMLOListElement>(null);
  const trailKey = crumbs.map((c) => c.label).join('\u0000');
  // A trail wider than its room scrolls so the current step (the screen's title) is the part shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the steps' labels are what changes the width
  useLayoutEffect(() => {
    const list = trail.current;
    if (list) list.scrollLeft = list.scrollWidth;
  }, [trailKey, isPhone]);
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
              <ol ref={trail} className={styles.trail}>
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
            <>
              <h1 className={styles.title}>{title}</h1>
              {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
            </>
          )}
        </div>
        {actions && (
          // On phones the actions' buttons show their icons alone, so the title keeps its room on one line.
          <div className={styles.actions}>
            <ConsoleIconOnly value={isPhone}>{actions}</ConsoleIconOnly>
          </div>
        )}
      </div>
    </GlassHeaderBar>
  );
}
