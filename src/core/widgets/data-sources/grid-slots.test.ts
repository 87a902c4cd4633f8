import { describe, expect, it } from 'vitest';
import { RowSlots } from './grid-slots';

const range = (startIndex: number, endIndex: number) => ({ startIndex, endIndex, overscan: 2, count: 1000 });

describe('rows drawn beyond the view', () => {
  it('keeps the overscan while the view moves within itself and drops it after a jump', () => {
    const slots = new RowSlots();
    const drawn = [
      range(0, 9), // the first view
      range(3, 12), // a wheel step: rows shared with the view before
      range(400, 409), // a fling frame: no row shared
      range(430, 439), // still flinging
      range(432, 441), // slowing down: rows shared again
    ].map((r) => {
      const positions = slots.extractRange(r);
      return [positions[0], positions.at(-1)];
    });
    expect(drawn).toEqual([
      [0, 11],
      [1, 14],
      [400, 409],
      [430, 439],
      [430, 443],
    ]);
  });
});

describe('slots', () => {
  it('keeps the slot of a row that stays in view and gives a departed row slot to a new one', () => {
    const slots = new RowSlots();
    expect(slots.assign([0, 1, 2])).toEqual([0, 1, 2]);
    expect(slots.assign([1, 2, 3])).toEqual([1, 2, 0]);
    expect(slots.assign([7, 8])).toEqual([0, 1]);
  });
});
