/*
 * Counts how often a parent hears of a tab change, with the parent feeding the new value back as a
 * real page would. Comparing the whole call list catches a repeated report as well as a wrong
 * value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Tabs } from './tabs';

function Harness({ onValueChange }: { onValueChange(value: string): void }) {
  const [value, setValue] = useState('all');
  return (
    <Tabs
      label="Party type"
      value={value}
      onValueChange={(v) => {
        setValue(v);
        onValueChange(v);
      }}
      tabs={[
        { value: 'all', label: 'All', content: null },
        { value: 'customers', label: 'Customers', content: null },
        { value: 'suppliers', label: 'Suppliers', content: null },
      ]}
    />
  );
}

describe('a tab change', () => {
  it('is told once for a click, which both presses and focuses the tab', async () => {
    const told = vi.fn();
    render(<Harness onValueChange={told} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Customers' }));
    expect(told.mock.calls).toEqual([['customers']]);
  });

  it('is told once for each arrow key, and never for the tab already chosen', async () => {
    const told = vi.fn();
    const user = userEvent.setup();
    render(<Harness onValueChange={told} />);
    await user.click(screen.getByRole('tab', { name: 'All' }));
    // The click on "All" told nothing, as it was already chosen, but it left the focus in the tab
    // list. Each arrow press then moves one tab on and chooses it.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(told.mock.calls).toEqual([['customers'], ['suppliers']]);
  });
});
