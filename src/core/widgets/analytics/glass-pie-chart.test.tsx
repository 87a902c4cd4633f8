/*
 * Checks the pie chart by its legend texts and its label colour function, without looking at the
 * drawn slices. The legend carries every amount and percentage, so it shows the share arithmetic
 * in plain text.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { contrastLabelColor, GlassPieChart } from './glass-pie-chart';

/**
 * `queryAllByRole` gives an empty array when there are no entries, where `getAllByRole` would
 * throw; the test without items relies on that.
 */
const legend = () =>
  within(screen.getByRole('list', { name: 'Stock status legend' }))
    .queryAllByRole('listitem')
    .map((entry) => entry.textContent);

describe('pie legend', () => {
  it('keeps zero slices in the legend with their share', () => {
    render(
      <GlassPieChart
        title="Stock status"
        items={[
          { category: 'In stock', value: 30, color: 0xff2e7d32 },
          { category: 'Low', value: 0, color: 0xffef6c00 },
          { category: 'Out', value: 70, color: 0xffc62828 },
        ]}
      />,
    );
    expect(legend()).toEqual(['In stock₹30 (30.0%)', 'Low₹0 (0.0%)', 'Out₹70 (70.0%)']);
  });

  // All zeros must read 0.0% rather than divide by a total of 0. In the second case the total is
  // 12,597,178, so 250,000 is 1.98% and reads 2.0%.
  it.each([
    [
      [0, 0],
      ['A₹0 (0.0%)', 'B₹0 (0.0%)'],
    ],
    [
      [1_500, 250_000, 12_345_678],
      ['A₹1.5K (0.0%)', 'B₹2.5 L (2.0%)', 'C₹1.2 Cr (98.0%)'],
    ],
  ])('values %j read %j', (values, expected) => {
    render(
      <GlassPieChart
        title="Stock status"
        items={values.map((value, i) => ({ category: 'ABC'[i], value, color: 0xff1565c0 }))}
      />,
    );
    expect(legend()).toEqual(expected);
  });

  it('shows its title and an empty legend without items', () => {
    render(<GlassPieChart title="Stock status" items={[]} />);
    expect(screen.getByRole('heading', { name: 'Stock status' })).toBeInTheDocument();
    expect(legend()).toEqual([]);
  });
});

// Colours on both sides of the 0.5 luminance limit: white has 1 and takes dark text, while the red
// 0xffc62828 has about 0.14 and takes white.
it.each([
  [0xffffeb3b, 'rgba(0, 0, 0, 0.87)'],
  [0xffffffff, 'rgba(0, 0, 0, 0.87)'],
  [0xff1565c0, '#ffffff'],
  [0xffc62828, '#ffffff'],
])('a slice of %s gets label colour %s', (color, label) => {
  expect(contrastLabelColor(color)).toBe(label);
});
