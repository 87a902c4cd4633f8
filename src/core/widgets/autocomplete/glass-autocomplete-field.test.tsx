/*
 * Drives the autocomplete field on a fake clock and checks its search timing, focus, keys,
 * failures and choices. `setup` mounts the field with spied callbacks and returns helpers that
 * fire events on its input. A typical test types, advances the clock past the pause so that the
 * search starts, then flushes so that its promise settles and the answer is drawn. Rows are looked
 * up on the whole screen by role, because the list is rendered into the document body, outside the
 * field's own markup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlassAutocompleteField } from './glass-autocomplete-field';

interface PartyPick {
  readonly id: string;
  readonly name: string;
}

const parties: PartyPick[] = [
  { id: '1', name: 'Sai Auto Spares' },
  { id: '2', name: 'Saikrupa Motors' },
  { id: '3', name: 'Sainath Traders' },
];

/**
 * A promise settled from outside, so a test decides when and in which order answers arrive. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Awaiting an empty async `act` lets settled promises run their callbacks and applies the state
 * updates they make.
 */
const flush = () => act(async () => {});
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function setup(
  options: { search?: (text: string) => Promise<readonly PartyPick[]>; initialValue?: PartyPick | null } = {},
) {
  // The default search returns all three parties whatever the text, so the rows shown say nothing
  // about filtering.
  const onSearch = vi.fn(options.search ?? (async () => parties));
  const onSelected = vi.fn();
  const props = {
    onSearch,
    onSelected,
    displayStringForItem: (p: PartyPick) => p.name,
    labelText: 'Party',
    hintText: 'Search parties',
  };
  const view = render(<GlassAutocompleteField {...props} initialValue={options.initialValue ?? null} />);
  const input = screen.getByRole('combobox', { name: 'Party' });
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  // `fireEvent` returns false when a handler called `preventDefault`: false means the field used
  // the key, true that it passed it on.
  const key = (k: string) => fireEvent.keyDown(input, { key: k });
  const rerender = (initialValue: PartyPick | null) =>
    view.rerender(<GlassAutocompleteField {...props} initialValue={initialValue} />);
  return { input, onSearch, onSelected, type, key, rerender };
}

const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
/**
 * Gives -1 both when no row is highlighted and when there are no rows.
 */
const highlighted = () =>
  screen.queryAllByRole('option').findIndex((o) => o.getAttribute('aria-selected') === 'true');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GlassAutocompleteField search timing', () => {
  it('searches once, 300 ms after the last keystroke, with the last text', async () => {
    const { type, onSearch } = setup();
    type('S');
    await wait(200);
    type('Sa');
    await wait(200);
    type('Sai');
    // Each keystroke restarts the pause. The last one comes at 400 ms, so the search is due at
    // 700: this wait ends at 699, and one more millisecond starts it.
    await wait(299);
    expect(onSearch).not.toHaveBeenCalled();
    await wait(1);
    await flush();
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('Sai');
    expect(options()).toEqual(['Sai Auto Spares', 'Saikrupa Motors', 'Sainath Traders']);
  });

  it('runs no search when a character is typed and deleted within the pause', async () => {
    const { type, onSearch, input } = setup();
    type('S');
    await wait(100);
    // Empty text is below the default minimum of one character, so the pending timer is cancelled
    // and no new one is set.
    type('');
    await wait(500);
    expect(onSearch).not.toHaveBeenCalled();
    expect(input).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows only the answer to the newest search when answers arrive out of order', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<readonly PartyPick[]>>>();
    const { type } = setup({
      search: (text) => {
        const d = deferred<readonly PartyPick[]>();
        answers.set(text, d);
        return d.promise;
      },
    });
    type('Sa');
    await wait(300);
    type('Sain');
    await wait(300);
    answers.get('Sain')?.resolve([parties[2]]);
    await flush();
    // This answer belongs to the older search, whose number is no longer the newest, so it must
    // not replace the row already shown.
    answers.get('Sa')?.resolve(parties);
    await flush();
    expect(options()).toEqual(['Sainath Traders']);
  });

  it('drops an answer that arrives after a further keystroke', async () => {
    const first = deferred<readonly PartyPick[]>();
    const { type, onSearch } = setup({ search: () => first.promise });
    type('Sa');
    await wait(300);
    type('Sai');
    // The further keystroke has already taken a new number, which makes this answer stale. The
    // clock stands still from here on, so the second search never starts and the call count stays
    // at 1.
    first.resolve(parties);
    await flush();
    expect(options()).toEqual([]);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('reports a dropped choice before any search when the chosen text is edited', async () => {
    const { type, onSelected, onSearch } = setup({ initialValue: parties[0] });
    type('Sai Auto');
    // The drop is reported inside the change event itself, so no clock step is needed.
    expect(onSelected).toHaveBeenCalledWith(null);
    expect(onSearch).not.toHaveBeenCalled();
  });
});

describe('GlassAutocompleteField focus', () => {
  it('searches at once when focused with unchosen text', async () => {
    const { type, input, onSearch } = setup();
    type('Sai');
    fireEvent.blur(input);
    await wait(1000);
    // The typed text was already searched during the wait above; clearing that call leaves only
    // the one made by the focus.
    onSearch.mockClear();
    fireEvent.focus(input);
    expect(onSearch).toHaveBeenCalledWith('Sai');
  });

  it('opens nothing when focused on a chosen item', () => {
    const { input, onSearch } = setup({ initialValue: parties[0] });
    fireEvent.focus(input);
    expect(onSearch).not.toHaveBeenCalled();
    expect(input).toHaveValue('Sai Auto Spares');
  });

  it('closes the list 200 ms after losing focus, unless the focus comes back', async () => {
    const { type, input } = setup();
    // A real focus, not just the event, because the delayed close looks at
    // `document.activeElement` before it closes the list.
    input.focus();
    type('Sai');
    await wait(300);
    await flush();
    fireEvent.blur(input);
    await wait(100);
    // Coming back at 100 ms cancels the pending close, and since the text is unchosen it also
    // searches again.
    fireEvent.focus(input);
    await wait(200);
    expect(input).toHaveAttribute('aria-expanded', 'true');
    input.blur();
    await wait(200);
    expect(input).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('GlassAutocompleteField keys', () => {
  async function openWithResults() {
    const field = setup();
    field.input.focus();
    field.type('Sai');
    await wait(300);
    await flush();
    return field;
  }

  it('moves the highlight with the arrows, wrapping at both ends', async () => {
    const { key } = await openWithResults();
    expect(highlighted()).toBe(-1);
    key('ArrowDown');
    expect(highlighted()).toBe(0);
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    // With three rows the four presses go 0, 1, 2 and back to 0, as (2 + 1) % 3 is 0. Up from 0
    // then lands on 2.
    expect(highlighted()).toBe(0);
    key('ArrowUp');
    expect(highlighted()).toBe(2);
  });

  it('wraps ArrowUp with nothing highlighted to the last row', async () => {
    const { key } = await openWithResults();
    // Up from -1 is a case of its own: stepping back modulo three would give row 1, not the last
    // row.
    key('ArrowUp');
    expect(highlighted()).toBe(2);
  });

  it('chooses the highlighted row with Enter, writes its text and keeps the focus off the page body', async () => {
    const { key, input, onSelected } = await openWithResults();
    key('ArrowDown');
    key('ArrowDown');
    expect(key('Enter')).toBe(false);
    expect(onSelected).toHaveBeenCalledWith(parties[1]);
    expect(input).toHaveValue('Saikrupa Motors');
    expect(input).toHaveAttribute('aria-expanded', 'false');
    // Dropping it would leave the keyboard on the page body, a Tab away from nothing.
    expect(input).toHaveFocus();
  });

  it('passes Enter on when no row is highlighted, and closes the list with Escape', async () => {
    const { key, input, onSelected } = await openWithResults();
    // An unused Enter keeps its default action, so a form around the field can still act on it.
    expect(key('Enter')).toBe(true);
    expect(onSelected).not.toHaveBeenCalled();
    expect(key('Escape')).toBe(false);
    expect(input).toHaveAttribute('aria-expanded', 'false');
  });

  it('resets the highlight when a new answer arrives', async () => {
    const { key, type } = await openWithResults();
    key('ArrowDown');
    // The same three rows come back, so only the reset on a new answer can explain the -1 below.
    type('Sain');
    await wait(300);
    await flush();
    expect(highlighted()).toBe(-1);
  });

  // Each case leaves the field without rows to move through, so the key handler returns before it
  // prevents anything.
  it.each([
    ['the list is closed', async () => setup()],
    [
      'the list says "No results found"',
      async () => {
        const field = setup({ search: async () => [] });
        field.type('zz');
        await wait(300);
        await flush();
        expect(screen.getByText('No results found')).toBeInTheDocument();
        return field;
      },
    ],
    [
      'the first search is still running',
      async () => {
        // This promise never settles, which holds the field in its loading state.
        const field = setup({ search: () => new Promise(() => {}) });
        field.type('Sai');
        await wait(300);
        expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
        return field;
      },
    ],
  ])('passes arrows, Enter and Escape on while %s', async (_, open) => {
    const { key } = await open();
    for (const k of ['ArrowDown', 'ArrowUp', 'Enter', 'Escape']) expect(key(k), k).toBe(true);
  });
});

describe('GlassAutocompleteField failures and choices', () => {
  it('shows a failed search with its reason, and Retry searches again', async () => {
    // Read at each call, so the same search fails first and succeeds once the flag is flipped.
    let fail = true;
    const { type, key, onSearch } = setup({
      search: async () => {
        if (fail) throw new Error('Could not reach the server.');
        return parties;
      },
    });
    type('Sai');
    await wait(300);
    await flush();
    expect(screen.getByText('Search failed')).toBeInTheDocument();
    expect(screen.getByText('Could not reach the server.')).toBeInTheDocument();
    expect(key('ArrowDown')).toBe(true);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry searches without the typing pause, so a flush is enough and the clock need not move.
    await flush();
    expect(onSearch).toHaveBeenCalledTimes(2);
    expect(options()).toHaveLength(3);
  });

  it('clears the text and the choice with the clear button', async () => {
    const { input, onSelected } = setup({ initialValue: parties[0] });
    // Clearing empties the text before it moves the focus back, so the focus handler finds nothing
    // to search for.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input).toHaveValue('');
    expect(onSelected).toHaveBeenCalledWith(null);
    expect(input).toHaveFocus();
  });

  it('takes a changed initial value, and leaves the user’s text alone when the same value comes again', () => {
    const { input, type, rerender } = setup({ initialValue: parties[0] });
    rerender(parties[1]);
    expect(input).toHaveValue('Saikrupa Motors');
    type('Saik');
    // Initial values are compared by identity: the same object again is ignored and 'Saik' stays,
    // while the change to null below empties the field.
    rerender(parties[1]);
    expect(input).toHaveValue('Saik');
    rerender(null);
    expect(input).toHaveValue('');
  });

  it('chooses a row by tap', async () => {
    const { type, onSelected, input } = setup();
    type('Sai');
    await wait(300);
    await flush();
    fireEvent.click(screen.getByRole('option', { name: 'Sainath Traders' }));
    expect(onSelected).toHaveBeenCalledWith(parties[2]);
    expect(input).toHaveValue('Sainath Traders');
  });
});
