/*
 * Drives the dashboard's figures holder through its load cycle, with a service whose fetches the
 * test settles by hand, and then through the provider in a real app store running on demo data. A
 * flip of the refresh flag reaches the service at once, so a test can settle that fetch right
 * after the flip. The outcome shows up later, through a promise and a transition, which is why
 * outcomes are awaited and the loading state is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, resetSessionData } from '../core/state/store';
import { type DashboardStats, dashboardStatsFromJson } from '../models/dashboard-stats';
import type { DashboardService } from '../services/dashboard-service';
import {
  DashboardRefreshNotifier,
  DashboardStatsNotifier,
  dashboardStatsProvider,
} from './dashboard-provider';
import { isDemoModeProvider } from './demo-mode';

const figures = (today: number) => dashboardStatsFromJson({ sales: { today } });

/** A service whose every fetch waits until the test settles it. */
function heldService() {
  // Entries stand in call order: index 0 is the load the constructor starts, and each flip of the
  // flag adds the next.
  const pending: { resolve: (s: DashboardStats) => void; reject: (e: unknown) => void }[] = [];
  const service = {
    getStats: vi.fn(
      () =>
        new Promise<DashboardStats>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    ),
  } as unknown as DashboardService;
  return { service, pending };
}

describe('DashboardStatsNotifier', () => {
  it('loads at once, and shows loading rather than the older figures while a refresh loads', async () => {
    const { service, pending } = heldService();
    const refresh = new DashboardRefreshNotifier();
    const stats = new DashboardStatsNotifier(service, refresh);
    expect(stats.state).toEqual({ status: 'loading' });
    pending[0].resolve(figures(100));
    await vi.waitFor(() => expect(stats.state).toEqual({ status: 'data', data: figures(100) }));
    refresh.refresh();
    // No wait is needed: the load sets loading before its first await, inside the flip itself.
    expect(stats.state).toEqual({ status: 'loading' });
    pending[1].reject(new Error('down'));
    await vi.waitFor(() => expect(stats.state).toMatchObject({ status: 'error' }));
  });

  it('ends two quick refreshes with the outcome of a fetch started after the second', async () => {
    const { service, pending } = heldService();
    const refresh = new DashboardRefreshNotifier();
    const stats = new DashboardStatsNotifier(service, refresh);
    refresh.refresh();
    refresh.refresh();
    // The flag is back where it began, yet each flip asked again.
    expect(refresh.state).toBe(false);
    expect(service.getStats).toHaveBeenCalledTimes(3);
    // Settled newest first. The third load holds the current generation, 3, so the outcomes of
    // loads 2 and 1 no longer match it and are dropped.
    pending[2].resolve(figures(3));
    pending[1].resolve(figures(2));
    pending[0].resolve(figures(1));
    await vi.waitFor(() => expect(stats.state).toEqual({ status: 'data', data: figures(3) }));
    // `waitFor` returns as soon as the figures match, so one timer turn gives the two older
    // answers their chance to overwrite them.
    await new Promise((r) => setTimeout(r, 0));
    expect(stats.state).toEqual({ status: 'data', data: figures(3) });
  });

  it('stops listening to the flag once disposed', () => {
    const { service } = heldService();
    const refresh = new DashboardRefreshNotifier();
    new DashboardStatsNotifier(service, refresh).dispose();
    refresh.refresh();
    // The one call is the constructor's; the flip after the dispose added none.
    expect(service.getStats).toHaveBeenCalledTimes(1);
  });
});

describe('dashboardStatsProvider', () => {
  it('drops the held figures when the session changes, and a load of the old session lands nowhere', async () => {
    vi.useFakeTimers();
    try {
      const store = createAppStore();
      store.set(isDemoModeProvider, true);
      store.sub(dashboardStatsProvider.state, () => {});
      const first = store.get(dashboardStatsProvider.notifier);
      resetSessionData(store);
      const second = store.get(dashboardStatsProvider.notifier);
      expect(second).not.toBe(first);
      expect(first.mounted).toBe(false);
      expect(store.get(dashboardStatsProvider.state)).toEqual({ status: 'loading' });
      await vi.advanceTimersByTimeAsync(400);
      expect(store.get(dashboardStatsProvider.state)).toMatchObject({ status: 'data' });
      // The old load had the same 400 ms to finish, yet its holder still reads loading, because it
      // was disposed before the answer came.
      expect(first.state).toEqual({ status: 'loading' });
    } finally {
      // Put back even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
