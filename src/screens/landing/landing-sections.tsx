/*
 * Renders the landing page below its hero: the figures, the feature cards, the testimonials, the
 * closing invitation and the footer. Texts and figures come mostly from the content lists, and
 * each block is wrapped in a reveal whose delay grows with its index, so neighbours appear one
 * after another. The sections keep no React state; navigation and dialogs are handled by callbacks
 * from the page that renders them. Only the count-up touches the DOM directly, through a ref.
 */
import { Rocket, Star } from 'lucide-react';
import { type Ref, useRef } from 'react';
import {
  FEATURES,
  type Feature,
  STATS,
  type StatFigure,
  TESTIMONIALS,
  type Testimonial,
} from './landing-content';
import { HoverScale, Reveal } from './landing-effects';
import { countUpText, featureCardDelay } from './landing-motion';
import styles from './landing-sections.module.css';
import { LANDING_ROUTES, LeadLink } from './lead-link';

/** The four figures between two faint rules; each counts up from 0 as it scrolls into view. */
export function StatsTicker() {
  // The label serves as the key, so no two figures may share one. The index sets the stagger in
  // the child.
  return (
    <section className={styles.stats} aria-label="Kovelta Zedu in figures">
      {STATS.map((figure, i) => (
        <StatsFigure key={figure.label} figure={figure} index={i} />
      ))}
    </section>
  );
}

/**
 * The delay is 90 ms per place in the row, so the figure at index 2 starts its count 180 ms after
 * it is triggered. The count itself takes 1100 ms.
 */
function StatsFigure({ figure, index }: { readonly figure: StatFigure; readonly index: number }) {
  const value = useRef<HTMLSpanElement>(null);
  // The markup holds the finished figure, `countUpText(figure, 1)`, so the right value is there
  // before any script runs. Progress reports then overwrite the text through the ref. React sees
  // the same child string on a later render and leaves the running count alone, which holds only
  // as long as this expression does not depend on progress.
  return (
    <Reveal
      delay={90 * index}
      offsetY={16}
      duration={1100}
      onProgress={(p) => {
        // Written straight to the text node: a count-up frame re-renders nothing.
        if (value.current) value.current.textContent = countUpText(figure, p);
      }}
    >
      <div className={styles.figure}>
        <span ref={value} className={`${styles.figureValue} kz-tabular`}>
          {countUpText(figure, 1)}
        </span>
        <span className={styles.figureLabel}>{figure.label}</span>
      </div>
    </Reveal>
  );
}

/** The nine features; `sectionRef` marks it for the navigation bar's "Features". */
export function FeaturesSection({ sectionRef }: { readonly sectionRef: Ref<HTMLElement> }) {
  // The ref sits on the outer section, not on a reveal wrapper, because the page measures this
  // element's top to scroll to it. While the ref is null, the "Features" button does nothing. The
  // heading's id has to match `aria-labelledby`, or the section loses its accessible name.
  return (
    <section ref={sectionRef} className={styles.section} aria-labelledby="landing-features">
      <Reveal offsetY={28}>
        <h2 id="landing-features" className={styles.heading}>
          Everything you need
        </h2>
      </Reveal>
      <Reveal delay={80} offsetY={28}>
        <p className={styles.subHeading}>Built specifically for Indian auto spare parts dealers</p>
      </Reveal>
      <div className={styles.featureGrid}>
        {FEATURES.map((feature, i) => (
          <Reveal key={feature.title} delay={featureCardDelay(i)} offsetY={24} className={styles.featureSlot}>
            <FeatureCard feature={feature} />
          </Reveal>
        ))}
      </div>
    </section>
  );
}

/**
 * The icon is a component stored in the feature's data; JSX accepts it in the dotted form
 * `feature.icon` despite the lower-case name. It is hidden from screen readers because the title
 * beside it already says what the card is about.
 */
function FeatureCard({ feature }: { readonly feature: Feature }) {
  return (
    <article className={styles.featureCard}>
      <span className={styles.featureIcon} aria-hidden>
        <feature.icon size={20} />
      </span>
      <h3 className={styles.cardTitle}>{feature.title}</h3>
      <p className={styles.cardText}>{feature.description}</p>
    </article>
  );
}

export function TestimonialsSection() {
  // Cards follow each other at 120 ms steps: 0, 120, 240 and so on. The author is the key, so two
  // testimonials by the same author would clash.
  return (
    <section className={styles.section} aria-labelledby="landing-testimonials">
      <Reveal offsetY={28}>
        <h2 id="landing-testimonials" className={styles.heading}>
          Loved by dealers across India
        </h2>
      </Reveal>
      <div className={styles.testimonialRow}>
        {TESTIMONIALS.map((t, i) => (
          <Reveal key={t.author} delay={120 * i} offsetY={26} className={styles.testimonialSlot}>
            <TestimonialCard testimonial={t} />
          </Reveal>
        ))}
      </div>
    </section>
  );
}

function TestimonialCard({ testimonial }: { readonly testimonial: Testimonial }) {
  // The five stars are fixed and do not come from the testimonial. Screen readers get them as one
  // image with a single label, so a change in the number of stars needs the same change in that
  // label.
  return (
    <figure className={styles.testimonialCard}>
      <span className={styles.stars} role="img" aria-label="Rated 5 out of 5">
        {[0, 1, 2, 3, 4].map((n) => (
          <Star key={n} size={16} aria-hidden />
        ))}
      </span>
      <blockquote className={styles.quote}>{testimonial.quote}</blockquote>
      <figcaption className={styles.author}>
        <span className={styles.avatar} aria-hidden>
          {testimonial.initials}
        </span>
        <span className={styles.authorText}>
          <span className={styles.authorName}>{testimonial.author}</span>
          <span className={styles.authorFirm}>{testimonial.firm}</span>
        </span>
      </figcaption>
    </figure>
  );
}

/** The closing invitation, with a faint sheen sweeping across that never takes a tap. */
export function CTABanner({ onSignUp }: { onSignUp(): void }) {
  // One reveal wraps the whole banner, so title, text and button appear together. The button has
  // both an `href` and `onSignUp`: a plain click runs the callback, while a click with a modifier
  // key, or one before the page is live, follows the `href`. Both must therefore lead to the same
  // route.
  return (
    <Reveal offsetY={34} className={styles.ctaSlot}>
      <section className={styles.cta} aria-labelledby="landing-cta">
        <span className={styles.sheenTrack} aria-hidden>
          <span className={styles.sheen} />
        </span>
        <h2 id="landing-cta" className={styles.ctaTitle}>
          Ready to modernize your billing?
        </h2>
        <p className={styles.ctaText}>
          Join the 500+ auto parts shops that already bill, stock and file GST with Kovelta Zedu.
        </p>
        <HoverScale>
          <LeadLink href={LANDING_ROUTES.signUp} className={styles.ctaButton} onGo={onSignUp}>
            <Rocket size={18} aria-hidden />
            Create Free Account
          </LeadLink>
        </HoverScale>
      </section>
    </Reveal>
  );
}

/**
 * The page supplies these and owns the dialogs' open state. Its Android handler is the same one
 * the install button in the banner uses.
 */
export interface FooterActions {
  onAndroid(): void;
  onPrivacy(): void;
  onTerms(): void;
}

export function LandingFooter({ onAndroid, onPrivacy, onTerms }: FooterActions) {
  // These are plain buttons rather than `LeadLink`s because they open dialogs over the page and
  // leave the location unchanged.
  return (
    <Reveal offsetY={12} className={styles.footerSlot}>
      <footer className={styles.footer}>
        <p className={styles.notice}>© 2026 Kovelta Zedu. Made in India for auto parts dealers.</p>
        <nav className={styles.footerLinks} aria-label="Legal and downloads">
          <button type="button" className={styles.footerAccent} onClick={onAndroid}>
            Download Android app
          </button>
          <button type="button" className={styles.footerMuted} onClick={onPrivacy}>
            Privacy
          </button>
          <button type="button" className={styles.footerMuted} onClick={onTerms}>
            Terms
          </button>
        </nav>
      </footer>
    </Reveal>
  );
}
