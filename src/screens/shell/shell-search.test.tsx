/*
 * Checks how the global search fetches its dialog on demand, both when the module arrives and when
 * its import fails. Each test registers its mock first and mounts afterwards, because the
 * component is imported dynamically inside the mount helper. The opener returned from there then
 * drives the component through the shared atom.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Stands in for the dialog's module as it arrives. */
function FakeSearchDialog() {
  return <div role="dialog" aria-label="Search" />;
}

// Takes the mock away and empties the module registry, so the next test imports a new component
// and a new atom.
afterEach(() => {
  vi.doUnmock('../search/global-search-dialog');
  vi.resetModules();
});

/**
 * Imports component and atom side by side, so both use the same atom instance; one imported at the
 * top of the file would differ after a reset.
 */
async function mount() {
  const { ShellSearch } = await import('./shell-search');
  const { searchDialogAtom } = await import('../search/global-search');
  const store = createStore();
  render(
    <Provider store={store}>
      <p>Screen</p>
      <ShellSearch />
    </Provider>,
  );
  const open = () => {
    let closed = false;
    // Appends a resolver to those already waiting. The component calls it when the load fails,
    // which is how `closed()` turns true.
    act(() =>
      store.set(searchDialogAtom, (d) => ({ open: true, waiting: [...d.waiting, () => (closed = true)] })),
    );
    return { closed: () => closed, atom: () => store.get(searchDialogAtom) };
  };
  return { open };
}

describe('the shell’s global search', () => {
  it('loads the dialog on the first opening and shows it', async () => {
    vi.doMock('../search/global-search-dialog', () => ({
      GlobalSearchDialog: FakeSearchDialog,
    }));
    const { open } = await mount();
    expect(screen.queryByRole('dialog')).toBeNull();
    open();
    expect(await screen.findByRole('dialog', { name: 'Search' })).toBeInTheDocument();
  });

  it('closes the request when the dialog’s code does not arrive, and keeps the screen', async () => {
    let offline = true;
    vi.doMock('../search/global-search-dialog', () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { GlobalSearchDialog: FakeSearchDialog };
    });
    const { open } = await mount();
    const first = open();
    await vi.waitFor(() => expect(first.closed()).toBe(true));
    expect(first.atom().open).toBe(false);
    expect(screen.getByText('Screen')).toBeInTheDocument();

    offline = false;
    vi.resetModules();
    open();
    expect(await screen.findByRole('dialog', { name: 'Search' })).toBeInTheDocument();
  });
});
