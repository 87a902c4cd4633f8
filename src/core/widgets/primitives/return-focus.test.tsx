import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useReturnFocus } from './return-focus';

afterEach(() => {
  document.body.innerHTML = '';
});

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
