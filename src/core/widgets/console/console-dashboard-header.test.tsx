/*
 * Drives the dashboard header's quick-bill prompt through a real in-memory router, from the
 * dashboard to the bill screen and back. Root hosts the two stub screens in the app's stack
 * outlet, and the header's push and the stub's pop move between them. Text typed into the
 * dashboard beforehand shows whether that screen survived the trip.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { useAppNavigation, useNavigationSettler } from '../../router/navigation';
import { StackOutlet } from '../../router/stack-outlet';
import { apiClientProvider } from '../../services/api-client';
import { createAppStore } from '../../state/store';
import { ConsoleDashboardHeader } from './console-dashboard-header';

function Root() {
  useNavigationSettler();
  return <StackOutlet />;
}

/**
 * The input is uncontrolled, so its text lives only in the DOM element and a dashboard mounted
 * afresh would show it empty.
 */
function Dashboard() {
  return (
    <>
      <ConsoleDashboardHeader />
      <input aria-label="Note" />
    </>
  );
}

function QuickBill() {
  const nav = useAppNavigation();
  return (
    <button type="button" onClick={() => nav.pop()}>
      Back
    </button>
  );
}

describe('the quick-bill prompt', () => {
  it('pushes "/quick-bill" over the dashboard, which is still there on the way back', async () => {
    const router = createMemoryRouter(
      [
        {
          Component: Root,
          children: [
            { path: '/dashboard', Component: Dashboard },
            { path: '/quick-bill', Component: QuickBill },
          ],
        },
      ],
      { initialEntries: ['/dashboard'] },
    );
    // The spy goes on the client held by the very store given to Provider, and before rendering,
    // so that the header's low-stock load meets the stub.
    const store = createAppStore();
    // No part runs low: only the prompt is shown.
    vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ status: 200, headers: {}, data: [] });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    await userEvent.type(screen.getByLabelText('Note'), 'brake pads');
    await userEvent.click(screen.getByRole('button', { name: /Find a part/ }));
    expect(router.state.location.pathname).toBe('/quick-bill');
    // The pathname alone would also match a replace; PUSH shows that the dashboard's history entry
    // is still there for pop to return to.
    expect(router.state.historyAction).toBe('PUSH');
    // The find query waits for the bill screen to appear.
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(router.state.location.pathname).toBe('/dashboard');
    expect(screen.getByLabelText('Note')).toHaveValue('brake pads');
  });
});
