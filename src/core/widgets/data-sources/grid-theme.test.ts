/*
 * Pins four of the grid's colours for both brightnesses, as the exact CSS strings. The match is
 * partial, so a change to `sortIconColor` does not fail here.
 */
import { describe, expect, it } from 'vitest';
import { buildGridThemeData } from './grid-theme';

describe('buildGridThemeData', () => {
  it.each([
    ['light', '#e3f2fd', '#bbdefb', '#e0e0e0', 'rgba(0, 0, 0, 0.03)'],
    ['dark', '#1e3a5f', 'rgba(13, 71, 161, 0.6)', '#3a3d45', 'rgba(255, 255, 255, 0.05)'],
  ] as const)(
    '%s: header %s, selection %s, lines %s, hover %s',
    (brightness, header, selection, line, hover) => {
      expect(buildGridThemeData(brightness)).toMatchObject({
        headerColor: header,
        selectionColor: selection,
        gridLineColor: line,
        rowHoverColor: hover,
      });
    },
  );
});
