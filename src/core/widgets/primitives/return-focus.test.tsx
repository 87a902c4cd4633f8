/*
 * Checks where the focus lands when a dialog closes. The first group drives a real dialog with
 * clicks and keys, so the dialog library's own close handling takes part. The second calls the
 * hook's handler directly with a bare event, which also shows whether the event's default was
 * prevented. In both, the opener must hold the focus before `open` turns true, because that is
 * when the hook notes it.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlassDialog } from './dialog';
import { useReturnFocus } from './return-focus';

/** A dialog opened from state; its "Pick" closes it and, like a picked product, leads on to a field. */
function Form() {
  const [open, setOpen] = useState(false);
  const next = useRef<HTMLInputElement>(null);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <input aria-label="Qty" ref={next} />
      <GlassDialog open={open} onOpenChange={setOpen} title="Pick">
        <button
          type="button"
          onClick={() => {
            setOpen(false);
            // The focus moves in a timer of its own, after the close has been asked for, not
            // within the click's own step.
            setTimeout(() => next.current?.focus(), 0);
          }}
        >
          Pick
        </button>
      </GlassDialog>
    </>
  );
}

describe('the focus of a dialog opened from state', () => {
  it('goes in on open and back to the opener on Esc', async () => {
    render(<Form />);
    const opener = screen.getByRole('button', { name: 'Open' });
    await userEvent.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'Pick' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('stays where the work moved it on close, rather than going back to the opener', async () => {
    render(<Form />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Pick' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A focus return that came late could still be pending once the dialog has gone, so 20 ms pass
    // before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('textbox', { name: 'Qty' })).toHaveFocus();
  });
});

/**
 * The opener takes the focus before the change from false to true, since the hook reads the active
 * element in an effect run on that change. The event is never dispatched, so its `currentTarget`
 * is null and nothing counts as inside the closing sheet.
 */
function closing(opener: HTMLElement) {
  opener.focus();
  const { result, rerender } = renderHook(({ open }) => useReturnFocus(open), {
    initialProps: { open: false },
  });
  rerender({ open: true });
  const event = new Event('close', { cancelable: true });
  return { event, finish: () => result.current(event) };
}

describe('the focus a closed sheet gives back', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('goes back to what had it when the sheet opened', () => {
    document.body.innerHTML = '<button>Customer?</button>';
    const chip = document.querySelector('button') as HTMLElement;
    const sheet = closing(chip);
    document.body.focus();
    sheet.finish();
    expect(document.activeElement).toBe(chip);
    expect(sheet.event.defaultPrevented).toBe(true);
  });

  it('stays in a dialog opened in the sheet’s place', () => {
    document.body.innerHTML =
      '<button>Customer?</button><div role="dialog" data-state="open"><input aria-label="Search" /></div>';
    const chip = document.querySelector('button') as HTMLElement;
    const sheet = closing(chip);
    const search = document.querySelector('input') as HTMLElement;
    search.focus();
    sheet.finish();
    expect(document.activeElement).toBe(search);
    expect(sheet.event.defaultPrevented).toBe(true);
  });
});
