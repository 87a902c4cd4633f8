/*
 * Renders stat cards and checks what a reader gets from them: the text, the accessible name and
 * whether a trend chart is present. Single cards go through the shared render helper. The row test
 * builds its cards with the ready-made factories instead, so it also fixes their headings and
 * subtitles.
 */
import { render, screen } from '@testing-library/react';
import { IndianRupee } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { GlassStatCard, GlassStatCardRow } from './glass-stat-card';
import { QuickStatCard } from './quick-stat-card';

/** A "Sales" card of the given figure and trend values. */
const salesCard = (value: string, sparklineData?: readonly number[]) =>
  render(
    <GlassStatCard
      title="Sales"
      value={value}
      icon={IndianRupee}
      color={0xff4caf50}
      sparklineData={sparklineData}
    />,
  );

describe('stat cards', () => {
  // A missing list and an empty one take different branches in the card, which tests for a list
  // first and then for a length above 0.
  it.each([
    ['no trend values', undefined],
    ['an empty list', []],
  ])('draws no trend line for %s', (_, sparklineData) => {
    const { container } = salesCard('₹1,20,000', sparklineData);
    expect(screen.getByRole('article', { name: 'Sales' })).toHaveTextContent('Sales₹1,20,000');
    expect(container.querySelector('.recharts-responsive-container')).toBeNull();
  });

  it('draws the trend line when values are given', () => {
    const { container } = salesCard('₹1', [1, 3, 2]);
    expect(container.querySelector('.recharts-responsive-container')).not.toBeNull();
  });

  it('lays out the five ready-made cards in order, with no warning about keys', () => {
    // React reports missing keys through `console.error`, so the spy has to be in place before the
    // render.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <GlassStatCardRow
        cards={[
          QuickStatCard.revenue('₹5.2L'),
          QuickStatCard.invoices('128'),
          QuickStatCard.receivables('₹1.1L'),
          QuickStatCard.inventory('₹8.4L'),
          QuickStatCard.lowStock('6'),
        ]}
      />,
    );
    // `textContent` joins heading, figure and subtitle without spaces; revenue ends at its figure
    // because it has no subtitle.
    expect(screen.getAllByRole('article').map((card) => card.textContent)).toEqual([
      'Total Revenue₹5.2L',
      'Invoices128Total invoices',
      'Receivables₹1.1LTotal receivables',
      'Inventory Value₹8.4LStock value',
      'Low Stock Items6Need reorder',
    ]);
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });
});
