import { ChevronLeft, ChevronRight } from 'lucide-react';
import styles from './console.module.css';

export const CONSOLE_PAGE = 20;

/** Where a page of `size` rows starting at `offset` stands among `total`. */
export function pageOf(offset: number, total: number, size = CONSOLE_PAGE) {
  return {
    page: Math.floor(offset / size) + 1,
    pages: Math.ceil(total / size),
    hasPrevious: offset > 0,
    hasNext: offset + size < total,
  };
}

/** "Page P of N" between the two arrows; shown by the lists only when the total is over one page. */
export function PageBar({
  offset,
  total,
  size = CONSOLE_PAGE,
  onOffset,
}: {
  readonly offset: number;
  readonly total: number;
  /** Rows a page: twenty, fifty for the audit trail. */
  readonly size?: number;
  onOffset(offset: number): void;
}) {
  const { page, pages, hasPrevious, hasNext } = pageOf(offset, total, size);
  return (
    <nav className={styles.pageBar} aria-label="Pages">
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Previous page"
        disabled={!hasPrevious}
        onClick={() => onOffset(offset - size)}
      >
        <ChevronLeft size={20} aria-hidden />
      </button>
      <span className={styles.pageText}>{`Page ${page} of ${pages}`}</span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Next page"
        disabled={!hasNext}
        onClick={() => onOffset(offset + size)}
      >
        <ChevronRight size={20} aria-hidden />
      </button>
    </nav>
  );
}
