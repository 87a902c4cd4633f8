/*
 * Follows one hint from absent to shown to absent, using the keyboard alone, so focus rather than
 * a pointer has to open it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Tooltip } from './tooltip';

function Control() {
  return (
    <Tooltip text="Theme: Dark">
      <button type="button">Theme</button>
    </Tooltip>
  );
}

describe('Tooltip', () => {
  it('puts its hint on the page only while shown: on keyboard focus, and gone on Escape', async () => {
    render(<Control />);
    expect(screen.queryByText('Theme: Dark')).toBeNull();
    await userEvent.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Theme: Dark');
    // While shown, the hint is the button's description; its name stays "Theme", so the lookup by
    // name still works.
    expect(screen.getByRole('button', { name: 'Theme' })).toHaveAccessibleDescription('Theme: Dark');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Theme: Dark')).toBeNull());
    expect(screen.getByRole('button', { name: 'Theme' })).toHaveFocus();
  });
});
