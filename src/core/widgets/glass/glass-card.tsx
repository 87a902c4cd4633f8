import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import styles from './glass-card.module.css';

export interface GlassCardProps {
  readonly children: ReactNode;
  /** Space inside the border; 16 on every side when absent. A number is pixels. */
  readonly padding?: number | string;
  /** Space outside the card. A number is pixels. */
  readonly margin?: number | string;
  /** Makes the card a button: it reacts to taps, Enter and Space, and lifts under a hovering pointer. */
  readonly onTap?: () => void;
  /**
   * For a tappable card that holds controls of its own (a tick, a switch, buttons) or no text: the name of
   * a button laid over the card that opens it, with the controls above it. Without it the whole card is
   * one button, named by its text.
   */
  readonly label?: string;
  /** A CSS colour (a theme token such as `var(--kz-status-green)`) that tints the glass and the glow. */
  readonly tint?: string;
  /** Fixed height in pixels. */
  readonly height?: number;
  readonly className?: string;
}

const px = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

/** The frosted panel that holds forms, summaries and tiles. */
export function GlassCard({
  children,
  padding,
  margin,
  onTap,
  label,
  tint,
  height,
  className,
}: GlassCardProps) {
  const style: CSSProperties & Record<'--kz-card-tint', string | undefined> = {
    padding: px(padding ?? 16),
    ...(margin === undefined ? {} : { margin: px(margin) }),
    ...(height === undefined ? {} : { height }),
    '--kz-card-tint': tint,
  };
  const classes = [styles.card, tint ? styles.tinted : '', onTap ? styles.tappable : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }
  // A button may hold no other control, nor may its name leave out its visible text: such a card keeps
  // its text and controls beside an empty opener that covers it, and lets taps on the text fall through.
  if (label !== undefined) {
    return (
      <div className={`${classes} ${styles.opened}`} style={style}>
        <button type="button" className={styles.opener} aria-label={label} onClick={onTap} />
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not.
    <div className={classes} style={style} role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
