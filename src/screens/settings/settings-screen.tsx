/*
 * Draws the settings hub from the sections that `settingsSections` computes for the signed-in user
 * and business. A tapped tile hands its action to `run`, which either navigates to a route or
 * opens one of two dialogs held by this screen. Closing a dialog changes state here, and that
 * rebuild is also what refreshes the server line.
 */
import { ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { AppConfig } from '../../core/config/app-config';
import { useAppNavigation } from '../../core/router/navigation';
import { useProviderState } from '../../core/state/hooks';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { authStateProvider } from '../../providers/auth-provider';
import { AboutDialog } from './about-dialog';
import { LocationSharingCard } from './location-sharing-card';
import { ServerUrlDialog } from './server-url-dialog';
import styles from './settings-screen.module.css';
import { type SettingsTile, serverLine, settingsSections } from './settings-sections';

/**
 * A tile that is not enabled is disabled as a button, gets no handler and shows "Soon" in place of
 * the arrow. `undefined` removes `data-disabled` from an enabled tile, since an attribute with the
 * value "false" would still match a plain attribute selector.
 */
function Tile({ tile, onTap }: { readonly tile: SettingsTile; readonly onTap: () => void }) {
  const Icon = tile.icon;
  return (
    <button
      type="button"
      className={styles.tile}
      disabled={!tile.enabled}
      onClick={tile.enabled ? onTap : undefined}
    >
      <span className={styles.iconBox} data-disabled={!tile.enabled || undefined}>
        <Icon size={20} aria-hidden />
      </span>
      <span className={styles.texts}>
        <span className={styles.tileTitle}>{tile.title}</span>
        <span className={styles.subtitle}>{tile.subtitle}</span>
      </span>
      {tile.enabled ? (
        <ChevronRight className={styles.chevron} size={18} aria-hidden />
      ) : (
        <span className={styles.soon}>Soon</span>
      )}
    </button>
  );
}

/** "/settings", the phone's "More": every settings screen and several feature screens, by section. */
export function SettingsScreen() {
  const navigation = useAppNavigation();
  const { user, business } = useProviderState(authStateProvider);
  // One value for both dialogs, so they cannot be open together.
  const [dialog, setDialog] = useState<'serverUrl' | 'about' | null>(null);
  // Read at each build, so a saved address shows as soon as the dialog closes.
  const sections = settingsSections({
    user,
    business,
    serverLine: serverLine(AppConfig.storedApiUrl, AppConfig.apiBaseUrl, AppConfig.builtInApiEndpoint),
  });

  const run = (tile: SettingsTile) => {
    const { action } = tile;
    // The action kinds double as the dialog names, which is why `action.kind` can be stored
    // directly. Adding another dialog means widening the state's type, this test and the rendering
    // below.
    if (action.kind === 'route') void navigation.push(action.to);
    else if (action.kind === 'serverUrl' || action.kind === 'about') setDialog(action.kind);
  };

  // Both dialogs stay mounted and follow `open`, and the server dialog relies on that change to
  // refill its field. Section and tile titles serve as React keys, so they must be unique among
  // their siblings.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Settings</h1>
      </header>
      <div className={styles.scroll}>
        <LocationSharingCard />
        {sections.map((section) => (
          <section key={section.title} className={styles.section} aria-label={section.title}>
            <h2 className={styles.heading}>{section.title}</h2>
            <GlassCard padding={0}>
              <ul className={styles.tiles}>
                {section.tiles.map((tile) => (
                  <li key={tile.title}>
                    <Tile tile={tile} onTap={() => run(tile)} />
                  </li>
                ))}
              </ul>
            </GlassCard>
          </section>
        ))}
        <p className={styles.version}>Kovelta Zedu v1.0.0</p>
      </div>
      <ServerUrlDialog open={dialog === 'serverUrl'} onClose={() => setDialog(null)} />
      <AboutDialog open={dialog === 'about'} onClose={() => setDialog(null)} />
    </div>
  );
}
