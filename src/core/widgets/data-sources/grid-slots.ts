import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/**
 * Which drawn row (slot) shows which list position. A position that stays in view keeps its slot; a
 * position coming into view takes a slot that a departed one left. The grid keys its rows by slot and
 * draws them in slot order, so scrolling reuses the rows already in the page (new texts and colours in the
 * same elements) instead of removing some and creating others, and never moves one.
 */
export class RowSlots {
  private slotOf = new Map<number, number>();
  // The rows in view at the last range; the first range counts as a move within the view.
  private shownFrom = 0;
  private shownTo = Number.MAX_SAFE_INTEGER;

  /**
   * The positions to draw for the rows in view: with the overscan while the view moves by less than its
   * height, without it once a view shares no row with the one before (a fling or a jump), where the
   * rows beyond the edges would be drawn on every frame and never seen.
   */
  readonly extractRange = (range: Range): number[] => {
    const jumped = range.startIndex > this.shownTo || range.endIndex < this.shownFrom;
    this.shownFrom = range.startIndex;
    this.shownTo = range.endIndex;
    return defaultRangeExtractor(jumped ? { ...range, overscan: 0 } : range);
  };

  /** The slot of each position, in the order given. */
  assign(positions: readonly number[]): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const position of positions) {
      const slot = this.slotOf.get(position);
      if (slot !== undefined && !taken.has(slot)) {
        next.set(position, slot);
        taken.add(slot);
      }
    }
    let free = 0;
    const slots = positions.map((position) => {
      const kept = next.get(position);
      if (kept !== undefined) return kept;
      while (taken.has(free)) free += 1;
      taken.add(free);
      next.set(position, free);
      return free;
    });
    this.slotOf = next;
    return slots;
  }
}
