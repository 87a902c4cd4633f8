/*
 * Checks the banner's wording and its two ways out, the timer and "Undo". Fake timers stand in for
 * the clock, so each case moves time forward by hand and counts the calls to `onDismiss`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceSuccessBanner } from './voice-success-banner';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VoiceSuccessBanner', () => {
  it.each([
    [1, null, '1 item added'],
    [2, 'Mohan', '2 items added'],
  ])('reads %d lines (customer %s) as %j', (count, customer, text) => {
    render(
      <VoiceSuccessBanner itemCount={count} customerName={customer} onUndo={vi.fn()} onDismiss={vi.fn()} />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/^Customer: /) !== null).toBe(customer !== null);
  });

  it('goes 5 s after it first showed, also when a later result changed it', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(
      <VoiceSuccessBanner itemCount={1} customerName={null} onUndo={vi.fn()} onDismiss={onDismiss} />,
    );
    act(() => vi.advanceTimersByTime(3000));
    rerender(
      <VoiceSuccessBanner itemCount={3} customerName="Mohan" onUndo={vi.fn()} onDismiss={onDismiss} />,
    );
    // 5 s on screen, then 200 ms of playing out.
    act(() => vi.advanceTimersByTime(2300));
    // 3000 + 2300 = 5300 ms is past the 5200 ms needed. Had the new props restarted the wait, the
    // call would only be due at 8200 ms.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('undoes, then plays out once', () => {
    const onUndo = vi.fn();
    const onDismiss = vi.fn();
    render(<VoiceSuccessBanner itemCount={2} customerName={null} onUndo={onUndo} onDismiss={onDismiss} />);
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    // 6000 ms covers both the play-out after "Undo" and the 5 s timer, so a second dismissal would
    // show up here.
    act(() => vi.advanceTimersByTime(6000));
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
