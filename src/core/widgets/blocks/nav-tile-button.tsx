import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';

/**
 * The screen's CSS module: its `tile`, `texts`, `tileTitle`, `subtitle` and `chevron` rules compose
 * `nav-tiles.module.css`, with the screen's own spacing.
 */
export type NavTileLook = Readonly<Record<string, string>>;

/** One tile of a `nav-tiles` list: the icon, the title over its subtitle, a chevron; a tap opens the screen. */
export function NavTileButton(props: {
  readonly look: NavTileLook;
  readonly icon: ReactNode;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  onOpen(): void;
}) {
  const { look } = props;
  return (
    <button type="button" className={look.tile} onClick={props.onOpen}>
      {props.icon}
      <span className={look.texts}>
        <span className={look.tileTitle}>{props.title}</span>
        <span className={look.subtitle}>{props.subtitle}</span>
      </span>
      <ChevronRight className={look.chevron} size={18} aria-hidden />
    </button>
  );
}
