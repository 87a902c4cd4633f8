/*
 * Tests the table through its rendered roles and texts, inside a real store whose platform is in
 * memory. `setup` renders it and returns the handles a test needs, so an export runs through the
 * app's service and ends in `MemoryTempFiles` and `MemoryShare`, where its result can be read.
 * `showMessage` is replaced by a mock, which is both how tests see the outcome and how they know
 * an export has finished. The tests cover paging, search and sort, the stripped-down table and the
 * export's success, busy, failure and unmount paths.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, platformProvider } from '../../platform/platform';
import { MemoryShare, type ShareOutcome } from '../../platform/share';
import { MemoryTempFiles } from '../../platform/temp-files';
import { createAppStore } from '../../state/store';
import { showMessage } from '../show-message';
import type { DataTableColumn, DataTableRow } from './data-table-column';
import { GlassDataTable, type GlassDataTableProps } from './glass-data-table';

// Vitest hoists this call above the imports, so the table module receives the mock as well, not
// just this file.
vi.mock('../show-message', () => ({ showMessage: vi.fn() }));

/**
 * No column shows the rows' `id`, which lets a test prove that search also reads values that are
 * not displayed.
 */
const columns: DataTableColumn[] = [
  { key: 'party', label: 'Party', sortable: true },
  {
    key: 'amount',
    label: 'Amount',
    numeric: true,
    sortable: true,
    // Null for anything but a number makes the cell fall back to the raw value, as the 'n/a' case
    // below checks.
    formatter: (v) => (typeof v === 'number' ? `₹${v.toFixed(2)}` : null),
  },
  { key: 'days', label: 'Days', numeric: true, sortable: true },
];

/**
 * Amounts rise with the index, so the given order is already ascending by amount. Days repeat from
 * 0 to 6, which makes the first row's value a 0.
 */
const many = (count: number): DataTableRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `r${i + 1}`,
    party: `Party ${i + 1}`,
    amount: i + 1,
    days: i % 7,
  }));

/**
 * A test that must control sharing passes its own `MemoryShare`, with `shareFile` already
 * replaced, before anything is rendered.
 */
function setup(props: Partial<GlassDataTableProps> = {}, share = new MemoryShare()) {
  const tempFiles = new MemoryTempFiles();
  const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ share, tempFiles })]] });
  const onRowTap = vi.fn();
  const all: GlassDataTableProps = {
    columns,
    rows: many(35),
    title: 'Receivables Details',
    onRowTap,
    ...props,
  };
  const view = render(
    <Provider store={store}>
      <GlassDataTable {...all} />
    </Provider>,
  );
  // Merges over the first props, not over those of an earlier rerender. The store and the
  // component type stay the same, so the table keeps its search, sort and page.
  const rerender = (next: Partial<GlassDataTableProps>) =>
    view.rerender(
      <Provider store={store}>
        <GlassDataTable {...all} {...next} />
      </Provider>,
    );
  const table = screen.getByRole('table');
  // Queries anew on each call, so it reflects the page shown at that moment. The first row holds
  // the headings and is dropped.
  const parties = () =>
    within(table)
      .getAllByRole('row')
      .slice(1)
      .map((r) => within(r).getAllByRole('cell')[0].textContent);
  return {
    user: userEvent.setup(),
    onRowTap,
    table,
    parties,
    rerender,
    unmount: view.unmount,
    tempFiles,
    share,
  };
}

/**
 * The file is named after the title, with the space as an underscore. A null read decodes to empty
 * text, and `TextDecoder` drops a leading byte order mark, so the first heading compares equal
 * with or without one.
 */
const csvOf = async (tempFiles: MemoryTempFiles) =>
  new TextDecoder().decode((await tempFiles.read('tmp/Receivables_Details.csv')) ?? undefined);

/**
 * Returns once the entry is clicked, not when the export is done; callers wait for a message or
 * for the button's state.
 */
async function exportAs(user: ReturnType<typeof userEvent.setup>, entry: string) {
  await user.click(screen.getByRole('button', { name: 'Export' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

// The writer module loads on the first export, which takes a while on a busy machine.
const SLOW = { timeout: 10_000 };

// The mock is shared by the whole module, so calls from one test would otherwise count in the
// next.
beforeEach(() => {
  vi.mocked(showMessage).mockClear();
});

describe('paging', () => {
  // 35 rows at ten a page make four pages, the last holding five rows.
  it('walks 35 rows in pages of ten', async () => {
    const { user, parties } = setup();
    expect(screen.getByText('Showing 1-10 of 35')).toBeInTheDocument();
    expect(screen.getByText('1 / 4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'First page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText('Showing 11-20 of 35')).toBeInTheDocument();
    expect(screen.getByText('2 / 4')).toBeInTheDocument();
    expect(parties()).toEqual(Array.from({ length: 10 }, (_, i) => `Party ${i + 11}`));

    await user.click(screen.getByRole('button', { name: 'Last page' }));
    expect(screen.getByText('Showing 31-35 of 35')).toBeInTheDocument();
    expect(screen.getByText('4 / 4')).toBeInTheDocument();
    expect(parties()).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Last page' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(screen.getByText('3 / 4')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'First page' }));
    expect(screen.getByText('1 / 4')).toBeInTheDocument();
  });

  // Ten rows fill exactly one page, the largest count that still needs no bar. With no rows the
  // headings must remain.
  it.each([
    ['ten rows', many(10)],
    ['no rows', []],
  ])('shows no paging bar for %s', (_, rows) => {
    const { parties } = setup({ rows });
    expect(screen.queryByRole('navigation', { name: 'Pages' })).not.toBeInTheDocument();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Party',
      'Amount',
      'Days',
    ]);
    expect(parties()).toHaveLength(rows.length);
  });

  // The fourth page is open when the list shrinks to 25 rows, or three pages, so the table falls
  // back to the third with rows 21 to 25.
  it('moves to the last existing page when new rows are fewer', async () => {
    const { user, rerender } = setup();
    await user.click(screen.getByRole('button', { name: 'Last page' }));
    rerender({ rows: many(25) });
    expect(screen.getByText('3 / 3')).toBeInTheDocument();
    expect(screen.getByText('Showing 21-25 of 25')).toBeInTheDocument();
  });
});

describe('search and sort', () => {
  it('goes back to the first page on typing and searches every value of a row', async () => {
    const { user, parties } = setup();
    await user.click(screen.getByRole('button', { name: 'Last page' }));
    // Matches Party 1 and Party 10 to 19, eleven rows, whatever the case of the letters. Without
    // the jump to the first page, the old position would be clamped to page two and read "Showing
    // 11-11 of 11".
    await user.type(screen.getByRole('searchbox', { name: 'Search Receivables Details' }), 'party 1');
    expect(screen.getByText('Showing 1-10 of 11')).toBeInTheDocument();
    expect(parties()[0]).toBe('Party 1');

    await user.clear(screen.getByRole('searchbox'));
    // The text occurs only in the hidden `id` of one row.
    await user.type(screen.getByRole('searchbox'), 'r17');
    expect(parties()).toEqual(['Party 17']);
  });

  it('sorts by a heading, reverses on the second tap, and keeps the page', async () => {
    const { user, parties, table } = setup();
    const amount = within(table).getByRole('columnheader', { name: 'Amount' });
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await user.click(within(amount).getByRole('button'));
    expect(amount).toHaveAttribute('aria-sort', 'ascending');
    // The rows were already ascending by amount, so page two still begins with the eleventh.
    expect(parties()[0]).toBe('Party 11');
    await user.click(within(amount).getByRole('button'));
    expect(amount).toHaveAttribute('aria-sort', 'descending');
    expect(screen.getByText('2 / 4')).toBeInTheDocument();
    // Descending, page one holds 35 down to 26, so page two begins with 25.
    expect(parties()[0]).toBe('Party 25');
  });

  it('keeps search and sort when the screen hands over a new list', async () => {
    const { user, parties, rerender } = setup();
    await user.type(screen.getByRole('searchbox'), 'party 1');
    await user.click(within(screen.getByRole('columnheader', { name: 'Amount' })).getByRole('button'));
    await user.click(within(screen.getByRole('columnheader', { name: 'Amount' })).getByRole('button'));
    // The new row has no `id`, as rows need not have one. It passes the search along with parties
    // 1, 10, 11 and 12, and its amount of 500 puts it first in the descending order.
    rerender({ rows: [...many(12), { party: 'Party 100', amount: 500, days: 1 }] });
    expect(parties().slice(0, 3)).toEqual(['Party 100', 'Party 12', 'Party 11']);
  });
});

describe('plain table', () => {
  it('shows every row with no search, no export and no paging, and still takes row taps', async () => {
    // More than the default page of ten, so a table that still cut its rows into pages would fail
    // the count.
    const rows = many(14);
    const { user, onRowTap, table, parties } = setup({
      rows,
      showExport: false,
      showSearch: false,
      showPagination: false,
    });
    expect(parties()).toHaveLength(14);
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Export' })).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).not.toBeInTheDocument();
    await user.click(within(table).getByText('Party 13'));
    expect(onRowTap).toHaveBeenCalledWith(rows[12]);
  });

  it('shows the formatted text where the formatter gives one and the value otherwise', () => {
    setup({
      rows: [
        { party: 'A', amount: 1250.5, days: null },
        { party: 'B', amount: 'n/a', days: 4 },
      ],
    });
    const cells = screen.getAllByRole('cell').map((c) => c.textContent);
    // Null becomes an empty cell, while text the formatter declines is shown as it stands.
    expect(cells).toEqual(['A', '₹1250.50', '', 'B', 'n/a', '4']);
  });
});

describe('export', () => {
  it('exports the rows that pass the search, across all pages, with formatted and raw cells', async () => {
    const { user, tempFiles, share } = setup();
    await user.type(screen.getByRole('searchbox'), 'party 1');
    await exportAs(user, 'Export as CSV');
    // The message comes after the file was written and shared, so the file may be read once it has
    // appeared.
    await vi.waitFor(
      () => expect(showMessage).toHaveBeenCalledWith('Exported to CSV successfully', 'success'),
      SLOW,
    );
    const lines = (await csvOf(tempFiles)).split('\r\n');
    expect(lines[0]).toBe('Party,Amount,Days');
    // One heading line and the eleven matching rows. That is one more than a page holds, so the
    // export was not limited to the visible rows; it also means no line break ends the file.
    expect(lines).toHaveLength(12);
    // Amount passes through its formatter, Days has none, and a raw 0 is written as 0 rather than
    // left blank.
    expect(lines[1]).toBe('Party 1,₹1.00,0');
    expect(share.shared[0].file.name).toBe('Receivables_Details.csv');
  });

  it('shows a spinner and takes no second export while one runs', async () => {
    let release = () => {};
    const share = new MemoryShare();
    // The share stays pending until `release` is called, which holds the table in its exporting
    // state long enough to look at it.
    const shared = vi.spyOn(share, 'shareFile').mockImplementation(
      () =>
        new Promise<ShareOutcome>((resolve) => {
          release = () => resolve({ kind: 'shared' });
        }),
    );
    const { user } = setup({}, share);
    await exportAs(user, 'Export as CSV');
    const button = await screen.findByRole('button', { name: 'Export' });
    await vi.waitFor(() => expect(button).toBeDisabled(), SLOW);
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('menuitem')).not.toBeInTheDocument();
    await user.click(button);
    expect(screen.queryByRole('menuitem')).not.toBeInTheDocument();
    // `act` lets React apply the state updates that follow the resolved promise.
    await act(async () => release());
    await vi.waitFor(() => expect(button).toBeEnabled(), SLOW);
    expect(shared).toHaveBeenCalledTimes(1);
  });

  it('words a failure for the user and stays usable', async () => {
    const share = new MemoryShare();
    // Only the error's message should reach the user, behind the fixed prefix.
    vi.spyOn(share, 'shareFile').mockRejectedValue(new Error('Storage is full'));
    const { user } = setup({}, share);
    await exportAs(user, 'Export as CSV');
    await vi.waitFor(
      () => expect(showMessage).toHaveBeenCalledWith('Export failed: Storage is full', 'error'),
      SLOW,
    );
    // A failed export must end the busy state just as a successful one does.
    expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();
  });

  it('says nothing when the table is gone before the export ends', async () => {
    let release = () => {};
    const share = new MemoryShare();
    vi.spyOn(share, 'shareFile').mockImplementation(
      () =>
        new Promise<ShareOutcome>((resolve) => {
          release = () => resolve({ kind: 'shared' });
        }),
    );
    const { user, unmount } = setup({}, share);
    await exportAs(user, 'Export as CSV');
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Export' })).toBeDisabled(), SLOW);
    // The table goes away while the share is pending, so the export finishes with nobody left to
    // tell.
    unmount();
    await act(async () => release());
    expect(showMessage).not.toHaveBeenCalled();
  });
});
