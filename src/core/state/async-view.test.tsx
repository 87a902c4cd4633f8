/*
 * Takes one mounted view through its three states in turn, as a query would, and checks what a
 * user or a screen reader finds in each.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AsyncView } from './async-view';

describe('AsyncView', () => {
  it('shows loading, data, and an error with Retry', async () => {
    const retry = vi.fn();
    const { rerender } = render(
      <AsyncView value={{ status: 'loading' }}>{(n: number) => <p>{n}</p>}</AsyncView>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    rerender(<AsyncView value={{ status: 'data', data: 42 }}>{(n: number) => <p>{n}</p>}</AsyncView>);
    expect(screen.getByText('42')).toBeInTheDocument();
    rerender(
      <AsyncView value={{ status: 'error', error: new Error('Exception: Party not found') }} onRetry={retry}>
        {(n: number) => <p>{n}</p>}
      </AsyncView>,
    );
    // Matches part of the text, as the alert also holds the button's label.
    expect(screen.getByRole('alert')).toHaveTextContent('Party not found');
    // The button is there only because `onRetry` was passed with this state.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
