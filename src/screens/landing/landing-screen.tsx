import { Smartphone, X, Zap } from 'lucide-react';
import { lazy, Suspense, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { DotGridLayer, HoverScale, IntroSlice, OrbLayer } from './landing-effects';
import { LandingHero } from './landing-hero';
import type { LegalText } from './landing-legal-dialog';
import { easeOutCubic, frameLoop, INTRO, prefersReducedMotion, SCROLL_TO_MS } from './landing-motion';
import styles from './landing-screen.module.css';
import {
  CTABanner,
  FeaturesSection,
  LandingFooter,
  StatsTicker,
  TestimonialsSection,
} from './landing-sections';
import { LANDING_ROUTES, LeadLink } from './lead-link';

// The dialogs load when first opened, so the page itself carries none of their code.
const LandingLegalDialog = lazy(() =>
  import('./landing-legal-dialog').then((m) => ({ default: m.LandingLegalDialog })),
);
const AndroidDownloadDialog = lazy(() =>
  import('../../widgets/android-download-button').then((m) => ({ default: m.AndroidDownloadDialog })),
);

/**
 * The public page at "/" for a visitor who is not signed in: the offer, its figures and the ways in. It
 * calls no service and reads no session; all its texts are its own.
 */
export function LandingScreen() {
  const navigate = useNavigate();
  // Only the tilt needs the flag in code; every other difference of the phone layout is in the CSS, so the
  // page built ahead of time is right at every width before any script runs.
  const isMobile = !useBreakpoint().atLeast(700);
  const [bannerDismissed, setBannerDismissed] = useState(false);
  const [legal, setLegal] = useState<LegalText | null>(null);
  const [legalUsed, setLegalUsed] = useState(false);
  const [androidOpen, setAndroidOpen] = useState(false);
  const [androidUsed, setAndroidUsed] = useState(false);
  const features = useRef<HTMLElement>(null);

  const go = (to: string) => navigate(to, { replace: true });
  const signUp = () => go(LANDING_ROUTES.signUp);
  const showLegal = (text: LegalText) => {
    setLegalUsed(true);
    setLegal(text);
  };
  const showAndroid = () => {
    setAndroidUsed(true);
    setAndroidOpen(true);
  };

  return (
    <div className={styles.page}>
      <OrbLayer />
      <DotGridLayer />
      <div className={styles.content}>
        {!bannerDismissed && (
          <AppDownloadBanner onInstall={showAndroid} onClose={() => setBannerDismissed(true)} />
        )}
        <IntroSlice interval={INTRO.navBar} offsetY={-18} className={styles.navSlot}>
          <NavBar
            onFeatures={() => scrollToSection(features.current)}
            onLogin={() => go(LANDING_ROUTES.login)}
            onSignUp={signUp}
          />
        </IntroSlice>
        <main>
          <LandingHero isMobile={isMobile} onSignUp={signUp} onDemo={() => go(LANDING_ROUTES.demo)} />
          <StatsTicker />
          <FeaturesSection sectionRef={features} />
          <TestimonialsSection />
          <CTABanner onSignUp={signUp} />
        </main>
        <LandingFooter
          onAndroid={showAndroid}
          onPrivacy={() => showLegal('privacy')}
          onTerms={() => showLegal('terms')}
        />
      </div>
      <Suspense fallback={null}>
        {legalUsed && <LandingLegalDialog text={legal} onClose={() => setLegal(null)} />}
        {androidUsed && <AndroidDownloadDialog open={androidOpen} onOpenChange={setAndroidOpen} />}
      </Suspense>
    </div>
  );
}

interface NavBarProps {
  onFeatures(): void;
  onLogin(): void;
  onSignUp(): void;
}

/** The bar at the top of the page; it scrolls away with it. */
function NavBar({ onFeatures, onLogin, onSignUp }: NavBarProps) {
  return (
    <nav className={styles.navBar} aria-label="Kovelta Zedu">
      <span className={styles.logo} aria-hidden>
        <Zap size={18} />
      </span>
      <span className={styles.productName}>Kovelta Zedu</span>
      <span className={styles.spacer} />
      <button type="button" className={`${styles.navLink} ${styles.wideOnly}`} onClick={onFeatures}>
        Features
      </button>
      <LeadLink href={LANDING_ROUTES.login} className={styles.loginButton} onGo={onLogin}>
        Login
      </LeadLink>
      <HoverScale>
        <LeadLink href={LANDING_ROUTES.signUp} className={styles.navSignUp} onGo={onSignUp}>
          Get Started
        </LeadLink>
      </HoverScale>
    </nav>
  );
}

/** The phone layout's strip offering the Android app, until the visitor closes it. */
function AppDownloadBanner({ onInstall, onClose }: { onInstall(): void; onClose(): void }) {
  return (
    <aside className={styles.banner} aria-label="Android app">
      <Smartphone size={18} aria-hidden className={styles.bannerIcon} />
      <span className={styles.bannerNote}>Kovelta Zedu works best as the Android app</span>
      <button type="button" className={styles.installChip} onClick={onInstall}>
        Install
      </button>
      <button type="button" className={styles.bannerClose} aria-label="Close" onClick={onClose}>
        <X size={16} aria-hidden />
      </button>
    </aside>
  );
}

/**
 * Scrolls the page until the section's top meets the top of the window (or as far as the page goes), in
 * 600 ms on an ease-out curve; at once with reduced motion. Nothing happens for a section not shown.
 */
export function scrollToSection(section: HTMLElement | null): void {
  if (!section) return;
  const from = window.scrollY;
  const most = document.documentElement.scrollHeight - window.innerHeight;
  const to = Math.max(0, Math.min(section.getBoundingClientRect().top + from, most));
  if (prefersReducedMotion()) {
    window.scrollTo(0, to);
    return;
  }
  const begin = performance.now();
  frameLoop().add((now) => {
    const t = Math.min((now - begin) / SCROLL_TO_MS, 1);
    window.scrollTo(0, from + (to - from) * easeOutCubic(t));
    return t < 1;
  });
}
