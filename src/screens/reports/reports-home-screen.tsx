/*
 * Draws the reports hub: a title bar above rows of section cards, each card listing its reports as
 * tiles that navigate on a click. The screen reads the signed-in user, the business and the window
 * width, and passes them to sectionRows, which decides what is shown and in which rows. Section
 * and ReportTile then only draw what they are given, with the narrow flag choosing the wording.
 */
import type { CSSProperties } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useProviderState } from '../../core/state/hooks';
import { NavTileButton } from '../../core/widgets/blocks/nav-tile-button';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { authStateProvider } from '../../providers/auth-provider';
import { mayUser } from '../../providers/rights-provider';
import { type ReportItem, type ReportSection, sectionRows } from './report-sections';
import styles from './reports-home.module.css';

function ReportTile({ item, narrow }: { readonly item: ReportItem; readonly narrow: boolean }) {
  const navigation = useAppNavigation();
  // Falls back to the common wording both in the wide layout and when the item has no narrow one,
  // since false and undefined alike pass on to the right of ||.
  const title = (narrow && item.narrowTitle) || item.title;
  const subtitle = (narrow && item.narrowSubtitle) || item.subtitle;
  return (
    <li>
      {/* A report opens as the shell's own location, in place of the hub. */}
      <NavTileButton
        look={styles}
        icon={<item.icon className={styles.tileIcon} size={22} aria-hidden />}
        title={title}
        subtitle={subtitle}
        onOpen={() => navigation.go(item.route)}
      />
    </li>
  );
}

function Section({ section, narrow }: { readonly section: ReportSection; readonly narrow: boolean }) {
  // Turns the token name into a reference, so "--kz-report-green" becomes
  // "var(--kz-report-green)", which the section's styles can read as --section-accent. The cast is
  // needed because CSSProperties has no custom properties.
  const look = { '--section-accent': `var(${section.accent})` } as CSSProperties;
  return (
    <section className={styles.section} style={look} aria-label={section.title}>
      <GlassCard padding={0}>
        <div className={styles.head}>
          <section.icon className={styles.headIcon} size={20} aria-hidden />
          <h2 className={styles.headTitle}>{section.title}</h2>
          <span className={styles.count}>{section.items.length}</span>
        </div>
        <ul className={styles.tiles}>
          {section.items.map((item) => (
            <ReportTile key={item.route} item={item} narrow={narrow} />
          ))}
        </ul>
      </GlassCard>
    </section>
  );
}

/**
 * "/reports": every report the role may open, in its section; the Inventory section only for a business
 * that keeps stock.
 */
export function ReportsHomeScreen() {
  const { business, user } = useProviderState(authStateProvider);
  // Only an explicit false hides the section; with no business, or a business without the setting,
  // it is shown.
  const inventory = business?.trackInventory ?? true;
  // The whole window decides, with or without the side rail.
  const wide = useBreakpoint().atLeast(800);
  // The title of its first section serves as a row's key; a section stands in just one row, so the
  // keys do not clash.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Reports</h1>
      </header>
      <div className={styles.scroll}>
        {sectionRows({ wide, inventory, may: (right) => mayUser(user, right) }).map((row) => (
          <div key={row[0]?.title} className={wide ? styles.row : styles.stack}>
            {row.map((section) => (
              <Section key={section.title} section={section} narrow={!wide} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
