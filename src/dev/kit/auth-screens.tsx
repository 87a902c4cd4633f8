/*
 * Mounts one public screen at a time, picked by a button or by the address. The choice is a key of
 * SCREENS, which also keys the memory router, so changing screens discards the old router with its
 * history and mounts the new screen afresh.
 */
import { useState } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ThemeStyles } from '../../core/theme/theme-styles';
import { Login2FAScreen } from '../../screens/auth/login-2fa-screen';
import { LoginScreen } from '../../screens/auth/login-screen';
import { RegisterScreen } from '../../screens/auth/register-screen';
import { OnboardingWizardScreen } from '../../screens/onboarding/onboarding-wizard-screen';
import { AndroidDownloadButton } from '../../widgets/android-download-button';

export const title = 'Getting in';

const SCREENS = {
  login: <LoginScreen />,
  '2fa': <Login2FAScreen />,
  register: <RegisterScreen />,
  onboarding: <OnboardingWizardScreen />,
} as const;

type Name = keyof typeof SCREENS;

/** The public screens one at a time (`&screen=login|2fa|register|onboarding`), on a router of their own. */
export default function AuthScreens() {
  const initial = new URLSearchParams(location.search).get('screen');
  // The parameter is read as the initial state only; `screen=2fa` opens that screen, and a missing
  // one opens login. Later clicks change the state and leave the address alone.
  const [name, setName] = useState<Name>(initial && initial in SCREENS ? (initial as Name) : 'login');
  return (
    <div>
      <ThemeStyles />
      <p>
        {(Object.keys(SCREENS) as Name[]).map((n) => (
          <button key={n} type="button" onClick={() => setName(n)} aria-pressed={n === name}>
            {n}
          </button>
        ))}
        <AndroidDownloadButton />
      </p>
      <MemoryRouter key={name}>
        <Routes>
          <Route path="*" element={SCREENS[name]} />
        </Routes>
      </MemoryRouter>
    </div>
  );
}
