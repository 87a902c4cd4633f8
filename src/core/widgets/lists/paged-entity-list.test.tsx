/*
 * Tests which callback the paged list uses to ask for rows: at the end of the phone list, after a
 * failed page, and when nothing is loaded. Narrowing the window for the whole file selects the
 * phone cards instead of the grid. Each test renders through one helper, which hands back both
 * callbacks as mocks to be counted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Users } from 'lucide-react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { partyFromJson } from '../../../models/party';
import { registerProfile } from '../data-sources/grid-profiles';
import { buildPartyMobileCard, getPartyColumns, PartyDataSource } from '../data-sources/party-grid';
import { PagedEntityList } from './paged-entity-list';

const wideWidth = window.innerWidth;
// 400 lies below the 600 px where the grid takes over. The property stays configurable so that it
// can be defined again afterwards.
beforeAll(() => Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 }));
afterAll(() => Object.defineProperty(window, 'innerWidth', { configurable: true, value: wideWidth }));

const party = partyFromJson({
  id: 'p1',
  business_id: 'b',
  name: 'Sai Motors',
  created_at: '2026-01-01T00:00:00Z',
});

/**
 * `hasMore` stays true, so the list end is drawn whenever there are rows. An error given alone
 * keeps the one party, which makes it the failure of a later page; with `rows: false` it is the
 * failure of the first.
 */
function show(marks: { isLoading?: boolean; error?: string | null; rows?: boolean }) {
  const onLoadMore = vi.fn();
  const onRefresh = vi.fn();
  render(
    <PagedEntityList
      list={{
        rows: marks.rows === false ? [] : [party],
        isLoading: marks.isLoading ?? false,
        hasMore: true,
        error: marks.error ?? null,
      }}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
      empty={{ icon: Users, title: 'No parties found', text: 'Add your first party to get started' }}
      source={new PartyDataSource()}
      columns={getPartyColumns()}
      profile={registerProfile}
      label="Parties"
      rowKey={(p) => p.id}
      onRowTap={() => {}}
      card={buildPartyMobileCard}
      onCardTap={() => {}}
    />,
  );
  return { onLoadMore, onRefresh };
}

describe('the end of the phone list', () => {
  it('asks for the next page once it comes into view, not because it was drawn', () => {
    const observers: { report(shown: boolean): void }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(tell: IntersectionObserverCallback) {
          // Lets the test play the browser: nothing counts as in view until `report(true)` is
          // called.
          observers.push({ report: (shown) => tell([{ isIntersecting: shown }] as never, this as never) });
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { onLoadMore } = show({});
      expect(onLoadMore).not.toHaveBeenCalled();
      act(() => observers[0]?.report(true));
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, because the next tests depend on the stub being gone.
      vi.unstubAllGlobals();
    }
  });

  it('asks at once where the browser cannot tell what is in view', () => {
    expect(show({}).onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('waits for a tap after a failed page instead of asking again by itself', async () => {
    const { onLoadMore } = show({ error: 'Server unreachable. Check your internet connection.' });
    // No observer is stubbed here either, so only the error mark holds the request back.
    expect(onLoadMore).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('nothing loaded', () => {
  it('shows the failure with "Retry", which starts again from page 1', async () => {
    const { onRefresh, onLoadMore } = show({ rows: false, error: 'Token expired or invalid' });
    expect(screen.getByText('Error: Token expired or invalid')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Without rows the button belongs to the panel, which is bound to `onRefresh`; the one at the
    // list end calls `onLoadMore`.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
