/*
 * Exercises the drill-down frame with a small three-level drill-down whose levels print where they
 * are, then tests the trail's reducer and status text directly. The frame calls `load`, hands the
 * records to the current level as a view, and the level's button moves on through `view.drill`. A
 * table case opens the frame, takes its steps one at a time and compares the place line,
 * breadcrumb, title and footer with an entry in `ENDS`. These must agree after each way of going
 * back, filters included.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test-support/screen-harness';
import { DrilldownFrame, type LevelView } from './drilldown-frame';
import type { DrilldownRecords } from './drilldown-records';
import { trailReducer, trailStatus } from './drilldown-trail';

type Level = 'summary' | 'byDate' | 'vouchers';
/**
 * `date` is set by drilling into a day. `party` stays null throughout, which lets the reducer test
 * show that a filter not given is carried along.
 */
interface Filters {
  readonly date: string | null;
  readonly party: string | null;
}

/**
 * `summaryStatus` is the footer's text while nothing has been drilled into; after that the footer
 * is made from the trail's labels. `as const` keeps the level names as literals.
 */
const SPEC = {
  name: 'Test drill-down',
  summary: 'summary',
  summaryCrumb: 'Sales Summary',
  summaryStatus: 'Sales Drilldown',
  errorTitle: 'Failed to load sales data',
  titles: { summary: 'Sales Summary', byDate: 'By Date', vouchers: 'Vouchers' },
} as const;

/**
 * By default the total equals the number read, so the footer adds no note about records left out.
 */
const loaded = (records: string[], total = records.length): DrilldownRecords<string> => ({
  records,
  read: records.length,
  total,
});

/** A level that says where it is. */
function Place({ view, children }: { view: LevelView<Level, Filters, string>; children?: ReactNode }) {
  // The place is one template string, so it forms a single text that `place` can match from its
  // start, such as "at byDate, date -, 2 records".
  return (
    <div>
      <p>{`at ${view.level}, date ${view.filters.date ?? '-'}, ${view.records.length} records`}</p>
      {children}
    </div>
  );
}

/** A frame whose levels say where they are; the summary drills to a date list, which drills to vouchers. */
function frame(load: () => Promise<DrilldownRecords<string>>) {
  return (
    <DrilldownFrame<Level, Filters, string>
      spec={SPEC}
      initialFilters={{ date: null, party: null }}
      load={load}
      levels={{
        // Drills without filters, so the date is still null on the next level.
        summary: (view) => (
          <Place view={view}>
            <button type="button" onClick={() => view.drill('byDate', 'By Date')}>
              open dates
            </button>
          </Place>
        ),
        // Passes the date as well as the label: the label goes to the breadcrumb and the filter to
        // the next level's view.
        byDate: (view) => (
          <Place view={view}>
            <button
              type="button"
              onClick={() => view.drill('vouchers', '02 Jan 2026', { date: '02 Jan 2026' })}
            >
              open day
            </button>
          </Place>
        ),
        // The last level has no "open" button, so a third `drill` step would fail to find one.
        vouchers: (view) => <Place view={view} />,
      }}
    />
  );
}

const crumbs = () =>
  within(screen.getByRole('navigation', { name: 'Breadcrumb' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
/**
 * Gives undefined when there is no footer, so a comparison fails with a plain mismatch instead of
 * a thrown error.
 */
const status = () => document.querySelector('footer')?.textContent;
const place = () => screen.getByText(/^at /).textContent;

/**
 * Waits for the exact line with "2 records", so a `load` passed in must resolve to two records,
 * whatever it claims as `read` and `total`.
 */
async function opened(load = () => Promise.resolve(loaded(['a', 'b']))) {
  const view = renderScreen('/drilldown/test', frame(load));
  await screen.findByText('at summary, date -, 2 records');
  return view;
}

type Step = 'drill' | 'back' | 'esc' | 'crumb Sales Summary' | 'crumb By Date';

/**
 * Carries out one step on the screen as it stands. A level offers at most one button starting with
 * "open", so `drill` needs no name, and a crumb step holds its button's name after the prefix:
 * "crumb By Date" clicks "By Date". Escape is sent to the focused element, or to the body when
 * there is none.
 */
const take = async (step: Step) => {
  const user = userEvent.setup();
  if (step === 'drill') await user.click(screen.getByRole('button', { name: /^open / }));
  else if (step === 'back') await user.click(screen.getByRole('button', { name: 'Back' }));
  else if (step === 'esc') fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  else await user.click(screen.getByRole('button', { name: step.slice('crumb '.length) }));
};

/** Where the steps of a case end: the level's place line, the crumbs and the status line. */
const ENDS = {
  summary: ['at summary, date -', ['Dashboard', 'Sales Summary'], 'Sales Drilldown'],
  byDate: ['at byDate, date -', ['Dashboard', 'Sales Summary', 'By Date'], 'By Date'],
  day: [
    'at vouchers, date 02 Jan 2026',
    ['Dashboard', 'Sales Summary', 'By Date', '02 Jan 2026'],
    'By Date > 02 Jan 2026',
  ],
} as const;

describe('the drill-down frame', () => {
  it.each<readonly [string, readonly Step[], keyof typeof ENDS]>([
    ['opens on the summary', [], 'summary'],
    ['drills to a group level', ['drill'], 'byDate'],
    ['drills to one day’s vouchers', ['drill', 'drill'], 'day'],
    ['goes back one level with the back button', ['drill', 'drill', 'back'], 'byDate'],
    ['goes back one level with Esc', ['drill', 'drill', 'esc'], 'byDate'],
    ['goes back twice', ['drill', 'drill', 'esc', 'back'], 'summary'],
    ['returns to a group by its crumb', ['drill', 'drill', 'crumb By Date'], 'byDate'],
    [
      'returns to the summary by its crumb, the filters cleared',
      ['drill', 'drill', 'crumb Sales Summary'],
      'summary',
    ],
  ])('%s', async (_name, steps, end) => {
    const [at, trail, line] = ENDS[end];
    await opened();
    // One after another, since a step looks for buttons that the step before it has drawn.
    for (const step of steps) await take(step);
    // The count stays at 2 even with a date set: the frame passes on the loaded records without
    // narrowing them by the filters.
    expect(place()).toBe(`${at}, 2 records`);
    expect(crumbs()).toEqual(trail);
    // The expected title is looked up from the place line: "at byDate, date -" is cut at the comma
    // to "at byDate", and dropping three characters leaves the key `byDate`.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      SPEC.titles[at.split(',')[0].slice(3) as Level],
    );
    expect(status()).toBe(line);
  });

  it.each<readonly [string, Step]>([
    ['the back button', 'back'],
    ['Esc', 'esc'],
  ])('closes the screen with %s on the summary', async (_name, step) => {
    const view = await opened();
    await take(step);
    await waitFor(() => expect(view.location().path).toBe('/dashboard'));
  });

  it('opens the dashboard from any level, in place of the drill-down', async () => {
    const view = await opened();
    await take('drill');
    await take('drill');
    await userEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    // REPLACE means the dashboard takes over the drill-down's history entry, so going back does
    // not return to it.
    await waitFor(() => expect(view.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }));
  });

  it('shows a failed load with its own text and loads again on Retry, Esc still going back', async () => {
    let calls = 0;
    const view = renderScreen(
      '/drilldown/test',
      frame(async () => {
        calls += 1;
        // Only the first call fails, so the Retry click is what brings the records.
        if (calls === 1) throw new Error('Request failed with status code 500');
        return loaded(['a']);
      }),
    );
    expect(await screen.findByText('Failed to load sales data')).toBeVisible();
    expect(screen.getByText('Request failed with status code 500')).toBeVisible();
    expect(status()).toBe('Sales Drilldown');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('at summary, date -, 1 records')).toBeVisible();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(view.location().path).toBe('/dashboard'));
  });

  it('says when the service holds more records than were read', async () => {
    // The note is built from `read` and `total`, not from the length of the array, which is 2
    // here. It follows the status in the footer with no space between them.
    await opened(() => Promise.resolve({ records: ['a', 'b'], read: 5000, total: 6200 }));
    expect(status()).toBe('Sales DrilldownShowing the first 5,000 of 6,200');
  });

  it('draws nothing of an answer that lands after the screen was closed', async () => {
    // Starts as a function that does nothing so the variable has a value; the promise replaces it
    // with its own `resolve` once the frame calls `load`.
    let finish: (r: DrilldownRecords<string>) => void = () => {};
    const view = renderScreen(
      '/drilldown/test',
      frame(() => new Promise((resolve) => (finish = resolve))),
    );
    // Shows that the load is still pending, so the answer below really does land after the
    // unmount.
    expect(screen.getByRole('progressbar')).toBeVisible();
    view.unmount();
    await act(async () => finish(loaded(['a'])));
    expect(screen.queryByText(/^at /)).toBeNull();
  });
});

describe('the trail', () => {
  const reduce = trailReducer<Level, Filters>('summary', { date: null, party: null });
  const start = { level: 'summary' as Level, filters: { date: null, party: null }, trail: [] };

  it('keeps the filters not given and restores the ones of the level left', () => {
    const byDate = reduce(start, { type: 'drill', level: 'byDate', label: 'By Date' });
    const day = reduce(byDate, {
      type: 'drill',
      level: 'vouchers',
      label: '02 Jan',
      filters: { date: '02 Jan' },
    });
    expect(day.filters).toEqual({ date: '02 Jan', party: null });
    // Going back restores the whole earlier state: the level, its filters with the date null
    // again, and the shorter trail.
    expect(reduce(day, { type: 'back' })).toEqual(byDate);
    // `toBe` asks for the very same object: with an empty trail, going back or to the summary
    // changes nothing and makes no copy.
    expect(reduce(start, { type: 'back' })).toBe(start);
    expect(reduce(start, { type: 'summary' })).toBe(start);
  });

  it.each([
    [[], 'Sales Drilldown', undefined],
    [[{ label: 'By Date' }, { label: '02 Jan 2026' }], 'By Date > 02 Jan 2026', undefined],
    [[{ label: 'All Invoices' }], 'Receivables > All Invoices', 'Receivables'],
  ])('writes the status line of %j as %s', (trail, line, prefix) => {
    // An empty trail gives the summary's status; otherwise the labels are joined with " > ", the
    // prefix first when there is one.
    expect(trailStatus(trail, 'Sales Drilldown', prefix)).toBe(line);
  });
});
