/*
 * Checks the glass search field, navigation rail and card by their accessible roles and names. The
 * search field is driven through a small stateful wrapper, the rail through a shared list of three
 * destinations, and the card directly with and without a tap action. Mocks record what reaches the
 * caller.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FileText, Users } from 'lucide-react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GlassCard } from './glass-card';
import { GlassNavigationRail } from './glass-navigation-rail';
import { GlassSearchField } from './glass-search-field';

/**
 * Holds the text as a real screen would, so typing and clearing change what is drawn, and passes
 * each change on to the mock.
 */
function Field({ onChange }: { onChange: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <GlassSearchField
      value={value}
      hint="Search parties"
      onChange={(text) => {
        setValue(text);
        onChange(text);
      }}
    />
  );
}

describe('GlassSearchField', () => {
  it('shows the clear button only with text, and clearing reports the empty text once', async () => {
    const onChange = vi.fn();
    render(<Field onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search parties' }), 'abc');
    // Typing has already reported its own changes; forgetting them leaves just the call made by
    // the clear button.
    onChange.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange.mock.calls).toEqual([['']]);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });
});

describe('GlassNavigationRail', () => {
  // Index 1 alone has a badge, and index 2 alone has a different icon for its selected state; the
  // badge and icon cases below depend on this.
  const destinations = ['Dashboard', 'Invoices', 'Parties'].map((label, i) => ({
    icon: i === 2 ? Users : FileText,
    selectedIcon: FileText,
    label,
    badgeCount: i === 1 ? 3 : 0,
  }));
  const renderRail = (selectedIndex: number, onSelected: (index: number) => void = () => {}) =>
    render(
      <GlassNavigationRail
        extended
        selectedIndex={selectedIndex}
        onDestinationSelected={onSelected}
        destinations={destinations}
      />,
    );

  it('calls the action with the tapped index whatever is selected', async () => {
    const onSelected = vi.fn();
    renderRail(0, onSelected);
    await userEvent.click(screen.getByRole('button', { name: 'Parties' }));
    expect(onSelected).toHaveBeenCalledWith(2);
  });

  // With three destinations the valid indexes are 0 to 2, so these are the nearest ones outside on
  // either side.
  it.each([-1, 3])('draws nothing selected for index %i', (index) => {
    renderRail(index);
    expect(document.querySelector('[aria-current]')).toBeNull();
  });

  it('draws a destination whose two states share an icon with that one icon, and two otherwise', () => {
    renderRail(2);
    const icons = (name: string) => screen.getByRole('button', { name }).querySelectorAll('svg').length;
    // Both icons of Parties are in the DOM whether or not it is selected; a class turns one of
    // them off.
    expect([icons('Dashboard'), icons('Parties')]).toEqual([1, 2]);
  });

  it('shows a badge only for a count of 1 or more', () => {
    renderRail(0);
    expect(screen.getAllByTestId('rail-badge').map((b) => b.textContent)).toEqual(['3']);
  });
});

describe('GlassCard', () => {
  it('is a button only when it has a tap action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<GlassCard>Sales</GlassCard>);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(
      <GlassCard onTap={onTap}>
        <span>Sales</span>
      </GlassCard>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sales' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('with a label, opens by a button of that name beside its own controls, never around them', async () => {
    const onTap = vi.fn();
    const onTick = vi.fn();
    render(
      <GlassCard onTap={onTap} label="Open Balaji Auto Spares">
        <span>Balaji Auto Spares</span>
        <input type="checkbox" aria-label="Select Balaji Auto Spares" onChange={onTick} />
      </GlassCard>,
    );
    const opener = screen.getByRole('button', { name: 'Open Balaji Auto Spares' });
    expect(opener).toBeEmptyDOMElement();
    await userEvent.click(screen.getByRole('checkbox'));
    // The checkbox is a sibling of the opener, not its child, so the click on it never reaches
    // `onTap`.
    expect([onTick.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    opener.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Zero must stay zero: the card falls back to 16 only when the padding is absent, which a plain
  // truthiness test would get wrong.
  it.each([
    [undefined, '16px'],
    [0, '0px'],
  ])('with padding %s lays its child %s inside', (padding, css) => {
    render(<GlassCard padding={padding}>Sales</GlassCard>);
    // The text is a direct child of the card, so the element found by it is the card's own div.
    expect(screen.getByText('Sales')).toHaveStyle({ padding: css });
  });
});
