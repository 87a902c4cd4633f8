/*
 * Pins the arithmetic behind the chart axes with worked numbers: axis top, grid step, value range,
 * grid lines, and the texts and width of the labels. The cases follow the order in which a chart
 * uses the functions, with the top feeding the interval and both feeding the domain and the lines.
 * Many inputs sit on or beside a threshold, so a changed comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import { formatCompactMoney } from '../../format/money';
import {
  barDomain,
  calculateBarInterval,
  calculateBarMaxY,
  calculateLineInterval,
  gridValues,
  indexLabel,
  lineDomain,
  lineTooltipText,
  truncateLabel,
  valueAxisLabel,
  valueAxisWidth,
} from './chart-scales';

describe('bar chart scale', () => {
  it.each([
    [[], 100, 20],
    [[0, 0], 0, 1],
    [[-40, -10], -12, 1],
    [[120, 800], 960, 192],
    [[1000], 1200, 250],
    [[9000], 10800, 2500],
    [[90_000], 108_000, 25_000],
    [[900_000], 1_080_000, 200_000],
    [[3_214_000], 3_856_800, 200_000],
    [[50_00_000], 60_00_000, 10_00_000],
    [[3_00_00_000], 3_60_00_000, 50_00_000],
    [[10_00_00_000], 12_00_00_000, 2_00_00_000],
  ])('values %j: axis top %d, grid every %d', (values, top, interval) => {
    // The interval is taken from the computed top, not from the tallest bar: 800 gives 960, which
    // is under 1,000 and so is split in five (192), while 1,000 gives 1,200 and gets the fixed
    // step 250. The comparison is approximate because multiplying by 1.2 leaves rounding error.
    const maxY = calculateBarMaxY(values);
    expect(maxY).toBeCloseTo(top, 6);
    expect(calculateBarInterval(maxY)).toBeCloseTo(interval, 6);
  });

  it('runs the axis from 0 up to the top, lower when a bar is negative', () => {
    expect(barDomain([120, 800], 960, 192)).toEqual([0, 960]);
    expect(barDomain([-300, 800], 960, 192)).toEqual([-300, 960]);
    // All-zero bars give a top equal to the bottom, so one interval is added to keep the range
    // from being empty.
    expect(barDomain([0, 0], 0, 1)).toEqual([0, 1]);
  });

  it.each([
    ['Products', 'Products'],
    ['Warehouse', 'Warehou...'],
    ['', ''],
    ['चाय पत्ती थोक', 'चाय पत्ती थोक'],
    ['चाय पत्ती थोक माल', 'चाय पत्ती थो...'],
  ])('the label %j is shown as %j', (label, shown) => {
    // "Warehouse" has nine characters and is cut to seven. The shorter Hindi label has 13 code
    // units but eight graphemes, so it stays whole; counting by `length` would cut it.
    expect(truncateLabel(label)).toBe(shown);
  });
});

describe('line chart scale', () => {
  it.each([
    [[], 1],
    [[5, 999], 10],
    [[1000], 250],
    [[-50_000, 12_000], 2500],
    [[150_000], 25_000],
    [[2_000_000], 200_000],
  ])('largest y of %j: grid every %d', (ys, interval) => {
    // The signed maximum decides: -50,000 beside 12,000 steps by 2,500, as 12,000 alone would.
    expect(calculateLineInterval(ys)).toBe(interval);
  });

  it('widens the points to whole grid steps', () => {
    expect(lineDomain([12, 47], 10)).toEqual([10, 50]);
    // Equal points already on a grid step would give 30 to 30, so the top moves up one step to 40.
    expect(lineDomain([30, 30], 10)).toEqual([30, 40]);
    expect(lineDomain([], 1)).toEqual([0, 1]);
  });
});

describe('grid lines', () => {
  it('draws one line every interval, with no floating dust', () => {
    expect(gridValues(0, 960, 192)).toEqual([0, 192, 384, 576, 768, 960]);
    expect(gridValues(0, 0.36, 0.072)).toEqual([0, 0.072, 0.144, 0.216, 0.288, 0.36]);
    // The ends need not be grid lines: -300 / 250 rounds up to -1 and 1,200 / 250 rounds down to
    // 4, giving -250 to 1,000.
    expect(gridValues(-300, 1200, 250)).toEqual([-250, 0, 250, 500, 750, 1000]);
  });

  it('thins out a range far wider than its step instead of drawing every line', () => {
    // Here 500,100 multiples of 10 fit the range, so every 4,168th is kept, which makes 120 lines
    // counted from the lowest.
    const lines = gridValues(-5_000_000, 999, 10);
    expect(lines.length).toBeLessThanOrEqual(120);
    expect(lines[0]).toBe(-5_000_000);
  });
});

describe('axis and tooltip texts', () => {
  const tenPointsSevenLabels = ['1 Mar', '2 Mar', '3 Mar', '4 Mar', '5 Mar', '6 Mar', '7 Mar'];

  it.each([
    [0, '1 Mar'],
    [6.9, '7 Mar'],
    [7, ''],
    [9, ''],
    [-0.5, '1 Mar'],
    [-1, ''],
  ])('position %d under seven labels reads %j', (x, text) => {
    // Truncation goes toward zero, so -0.5 still picks the first label while -1 picks none.
    expect(indexLabel(tenPointsSevenLabels, x)).toBe(text);
  });

  it('leaves the lowest and highest value-axis positions blank', () => {
    const format = (v: number) => `₹${v}`;
    expect([0, 192, 768, 960].map((v) => valueAxisLabel(v, [0, 960], format))).toEqual([
      '',
      '₹192',
      '₹768',
      '',
    ]);
  });

  it('writes ticks in Indian units as what they are, on an axis wide enough for them', () => {
    const lines = gridValues(0, 3_856_800, 200_000);
    const texts = lines.map((v) => valueAxisLabel(v, [0, 3_856_800], formatCompactMoney));
    expect(texts.slice(0, 4)).toEqual(['', '₹2 L', '₹4 L', '₹6 L']);
    // The last line is 3,800,000, below the axis top of 3,856,800, so it is not an end and keeps
    // its label.
    expect(texts.at(-1)).toBe('₹38 L');
    expect(gridValues(0, 9000, 2500).map(formatCompactMoney)).toEqual(['₹0', '₹2.5K', '₹5K', '₹7.5K']);
    // "₹32.1 L" in 12 px needs more than the 40 px a "₹5K" does.
    expect(valueAxisWidth([0, 32_10_000], [0, 40_00_000], formatCompactMoney)).toBeGreaterThanOrEqual(48);
    expect(valueAxisWidth([0, 5_000], [0, 10_000], formatCompactMoney)).toBe(40);
  });

  it.each([
    [undefined, 1500, '1.5K'],
    [() => null, 250_000, '2.5 L'],
    [(v: number) => `₹${v}`, 42, '₹42'],
  ])('a tooltip with formatter %s reads %j for %d', (format, y, text) => {
    expect(lineTooltipText(y, format)).toBe(text);
  });
});
