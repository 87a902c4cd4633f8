/**
 * Which drawn row (slot) shows which list position. A position that stays in view keeps its slot; a
 * position coming into view takes a slot that a departed one left. The grid keys its rows by slot and
 * draws them in slot order, so scrolling reuses the rows already in the page (new texts and colours in the
 * same elements) instead of removing some and creating others, and never moves one.
 */
export class RowSlots {
  private slotOf = new Map<number, number>();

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
