import { startTransition } from 'react';
import type { AsyncValue } from '../core/state/async-value';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import type { DashboardStats } from '../models/dashboard-stats';
import { type DashboardService, dashboardServiceProvider } from '../services/dashboard-service';

/** A flag whose every flip asks the dashboard's figures again; its value means nothing beyond that. */
export class DashboardRefreshNotifier extends StateNotifier<boolean> {
  constructor() {
    super(false);
  }

  refresh(): void {
    this.setState(!this.state);
  }
}

export const dashboardRefreshProvider = notifierProvider(() => new DashboardRefreshNotifier());

/**
 * The dashboard's figures: loading, then the data or the failure. Each flip of the refresh flag loads
 * them again (showing loading meanwhile, not the older figures), and only the newest load's outcome is
 * kept. The holder outlives the screen, so a return to the dashboard shows the held figures at once.
 */
export class DashboardStatsNotifier extends StateNotifier<AsyncValue<DashboardStats>> {
  #generation = 0;
  readonly #stopListening: () => void;

  constructor(
    private readonly service: DashboardService,
    refresh: DashboardRefreshNotifier,
  ) {
    super({ status: 'loading' });
    // Every flip counts, also two in a row that leave the flag as it was.
    this.#stopListening = refresh.addListener(() => void this.#load());
    void this.#load();
  }

  async #load(): Promise<void> {
    const mine = ++this.#generation;
    this.setState({ status: 'loading' });
    let next: AsyncValue<DashboardStats>;
    try {
      next = { status: 'data', data: await this.service.getStats() };
    } catch (error) {
      next = { status: 'error', error };
    }
    // Drawn as a transition, in slices: the figures change most of the screen at once.
    if (mine === this.#generation) startTransition(() => this.setState(next));
  }

  protected override onDispose(): void {
    this.#stopListening();
  }
}

/**
 * Made again for a new service (the demo flag, the demo data or the API client changed) and for every
 * new session, so no session ever sees the figures of another; a load still on its way for the old one
 * lands in a disposed holder and is dropped.
 */
export const dashboardStatsProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new DashboardStatsNotifier(get(dashboardServiceProvider), get(dashboardRefreshProvider.notifier));
});
