import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useStandInApi } from '../../../test-support/screen-harness';
import { renderSignedIn } from '../../../test-support/seeded-screen';
import { type RunningStandIn, startTestStandIn } from '../../../test-support/stand-in';
import type { WSEvent } from '../../models/ws-event';
import { webSocketServiceProvider } from '../../services/websocket-service';
import { LiveMapScreen } from './live-map-screen';

let server: RunningStandIn;
beforeAll(async () => {
  // The map frames its markers by its own size, which the DOM here never lays out.
  for (const [key, value] of [
    ['clientWidth', 800],
    ['clientHeight', 600],
  ] as const) {
    // The standard accessors sit on `Element.prototype`, so these shadow them for all HTML
    // elements. `configurable` is what lets `afterAll` delete them again and uncover the
    // originals.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
  // The marker sheet keeps the page's scroll where it was, which the DOM here does not do.
  window.scrollTo = () => {};
  server = await startTestStandIn();
  // Has to follow the start of the server, whose address isn't known before then.
  await useStandInApi(server.apiUrl);
});
afterAll(async () => {
  for (const key of ['clientWidth', 'clientHeight']) Reflect.deleteProperty(HTMLElement.prototype, key);
  await server.close();
});
// Drops a one-time answer that an earlier test left unspent, which would otherwise be given to the
// next test's first load.
beforeEach(() => server.standIn.faults.clear());

const LIVE = '/field-tracking/live';
const EMPTY_BANNER = 'No field staff have reported a location yet.';

async function open() {
  const app = await renderSignedIn(server, '/field-staff/live-map', <LiveMapScreen />);
  // The "Refresh" button is in the header and is drawn during loading too, so it proves only that
  // the screen is up. The progress bar going away marks the end of the load, whether it succeeded
  // or failed, which is why the failure test can use `open()` as well.
  await screen.findByRole('button', { name: 'Refresh' }, { timeout: 8000 });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 8000 });
  const push = (userId: string, data: Record<string, unknown>) => {
    const event: WSEvent = {
      type: 'device_location',
      action: 'updated',
      entity: 'location',
      entityId: userId,
      data,
      origin: null,
    };
    // `act` has React apply the update before `push` returns, so a test may check straight away
    // that nothing was drawn.
    act(() => app.store.get(webSocketServiceProvider).events.emit(event));
  };
  return { app, push, user: userEvent.setup() };
}

/**
 * The accessible name comes from the marker's `title`, which is the person's name.
 */
const marker = (name: string) => screen.getByRole('button', { name });
/** Where Leaflet placed a marker's box on the map's plane (by offsets where there is no 3D transform). */
const placeOf = (name: string) => {
  // The string is only compared with an earlier one to see that the marker moved; its parts are
  // not read as coordinates.
  const { left, top, transform } = marker(name).style;
  return `${left} ${top} ${transform}`;
};

async function sheetOf(name: string) {
  await userEvent.click(marker(name));
  return screen.findByRole('dialog', { name });
}

describe('the live map', () => {
  it('marks each active phone’s last position, and none of a revoked one', async () => {
    await open();
    expect(marker('Imran Qureshi')).toBeVisible();
    expect(marker('Sunita Pawar')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Manoj Kale' })).toBeNull();
    expect(screen.queryByText(EMPTY_BANNER)).toBeNull();
  });

  it('moves a known marker when its phone reports, keeping its name, and its sheet shows the new time', async () => {
    const { push } = await open();
    const before = placeOf('Imran Qureshi');
    // The event carries no name, so finding the marker by "Imran Qureshi" afterwards shows that
    // the name was kept from the loaded record.
    push('u-sharma-field-imran', { latitude: 18.99, longitude: 72.9, recorded_at: '2026-12-20T10:15:42Z' });
    await waitFor(() => expect(placeOf('Imran Qureshi')).not.toBe(before));
    const sheet = await sheetOf('Imran Qureshi');
    expect(sheet).toHaveTextContent('salesman');
    // The hour is left open, while the date, minutes and seconds must be those of the event's
    // `recorded_at`.
    expect(sheet).toHaveTextContent(/Last update: Dec 20, \d{1,2}:15:42 (AM|PM)/);
    // The event sent no accuracy: the sheet has no accuracy line.
    expect(sheet).not.toHaveTextContent('Accuracy');
  });

  it('adds a phone no load named as "Field staff", with the event’s accuracy to the metre', async () => {
    // An empty first load leaves the event as the only source of the marker, so no name can come
    // from the service.
    server.standIn.faults.add({ path: LIVE, count: 1, status: 200, body: { data: [] } });
    const { push } = await open();
    expect(screen.getByText(EMPTY_BANNER)).toBeVisible();
    // 12.6 metres must show as ±13m. There is no `recorded_at` either, yet the sheet still has to
    // give a time, of which only the shape is checked below.
    push('u-new', { latitude: 19.05, longitude: 72.88, accuracy_meters: 12.6 });
    expect(await screen.findByRole('button', { name: 'Field staff' })).toBeVisible();
    expect(screen.queryByText(EMPTY_BANNER)).toBeNull();
    const sheet = await sheetOf('Field staff');
    expect(sheet).toHaveTextContent('Accuracy: ±13m');
    expect(sheet).toHaveTextContent(/Last update: \w{3} \d{1,2}, \d{1,2}:\d{2}:\d{2} (AM|PM)/);
  });

  it('draws nothing of another business, nor an event without a position', async () => {
    server.standIn.faults.add({ path: LIVE, count: 1, status: 200, body: { data: [] } });
    const { push } = await open();
    // Three events to be ignored, each for one reason: a complete position under a foreign
    // business id, a missing longitude, and a longitude that is text and not a number.
    push('u-nayak-1', { latitude: 12.97, longitude: 77.59, business_id: 't-nayak' });
    push('u-2', { latitude: 12.97 });
    push('u-3', { latitude: 12.97, longitude: 'east' });
    expect(screen.queryByRole('button', { name: 'Field staff' })).toBeNull();
    expect(screen.getByText(EMPTY_BANNER)).toBeVisible();
  });

  it('replaces every marker with the service’s list on refresh', async () => {
    const { push, user } = await open();
    // This user isn't in the seeded list, so the marker exists only through the event and the
    // refresh has to remove it.
    push('u-passing', { latitude: 19.2, longitude: 72.95 });
    expect(await screen.findByRole('button', { name: 'Field staff' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Field staff' })).toBeNull());
    expect(marker('Imran Qureshi')).toBeVisible();
  });

  it('shows a failed load with "Retry", and loads again', async () => {
    server.standIn.faults.add({
      path: LIVE,
      count: 1,
      status: 403,
      body: { error: 'Your role (viewer) cannot see where field staff are' },
    });
    const { user } = await open();
    const failure = screen.getByRole('alert');
    expect(failure).toHaveTextContent('Failed to load: Your role (viewer) cannot see where field staff are');
    // The fault was good for one answer, so this second request gets the seeded positions.
    await user.click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Imran Qureshi' })).toBeVisible();
  });
});
