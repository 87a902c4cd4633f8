import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { signIn } from '../../../test-support/stand-in';
import type { DetectedBarcode } from '../../core/platform/barcode-camera';
import { useProviderState } from '../../core/state/hooks';
import { MessageHost } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { productListProvider } from '../../providers/product-provider';
import { BarcodeScannerScreen } from './barcode-scanner-screen';
import { ProductDetailScreen } from './product-detail-screen';
import { ProductsScreen } from './products-screen';

/**
 * Shared by the whole file. The tests that delete or edit therefore work on a product each:
 * prod-002, prod-003 and prod-004.
 */
const server = standInForScreens();
/**
 * Filled in by `beforeAll`, so these three may be read inside a test but not while the `describe`
 * blocks are being collected.
 */
let token: string;
let user: Record<string, unknown>;
let seededBarcode: string;

// jsdom has no ResizeObserver; the dialog's switch measures itself with one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// The order matters: the product request carries the token that signing in returns. Reading the
// barcode from the server keeps the scanner tests right if the seeded value changes.
beforeAll(async () => {
  const session = await signIn(server.apiUrl);
  token = session.access_token;
  user = session.user;
  const first = await fetch(`${server.apiUrl}/products/prod-001`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  seededBarcode = ((await first.json()) as { barcode: string }).barcode;
});
// Toasts live in the library's own state, outside any rendered tree. One left over could satisfy
// the next test's search for a message.
afterEach(() => toast.dismiss());

/**
 * Renders nothing until the session is in the auth state, so the screen's opening requests never
 * run signed out. A test must therefore begin with a waiting query (`findBy…`), not an immediate
 * one.
 */
function AfterSessionStart({ children }: { readonly children: ReactElement }) {
  return useProviderState(authStateProvider).isAuthenticated ? children : null;
}

/**
 * The message host is rendered as a tree of its own beside the screen. `screen` queries search the
 * whole document, so messages and screen content are both found.
 */
function signedIn(path: string, element: ReactElement) {
  render(<MessageHost />);
  return renderScreen(path, <AfterSessionStart>{element}</AfterSessionStart>, {
    access_token: token,
    user: JSON.stringify(user),
  });
}

/** A camera the test reports detections through. */
function fakeCamera() {
  const camera = {
    // Does nothing until `start` replaces it with the screen's callback, so a detection reported
    // too early is lost.
    report: (_codes: readonly DetectedBarcode[]) => {},
    stopped: false,
    // Works through the `camera` variable and not through `this`, which is why a test can pass
    // `camera.start` on its own.
    start: async (_video: HTMLVideoElement, onDetect: (codes: readonly DetectedBarcode[]) => void) => {
      camera.report = onDetect;
      return { stop: () => (camera.stopped = true) };
    },
  };
  return camera;
}

/**
 * Counts over the whole life of the app, not since the last check: one miss followed by one hit
 * gives 2.
 */
const lookups = (app: ReturnType<typeof signedIn>) =>
  app.sent().filter((r) => r.call === 'GET /products/barcode').length;

describe('the barcode lookup', () => {
  it('looks a burst of detections up once; a code not found frees the camera for the next', async () => {
    const camera = fakeCamera();
    const app = signedIn('/products/scan', <BarcodeScannerScreen startCamera={camera.start} />);
    const field = await screen.findByLabelText('Barcode');
    // Reports made before the camera has started would go to the empty placeholder, so the burst
    // waits for this text to disappear.
    await waitFor(() => expect(screen.queryByText('Starting the camera…')).toBeNull());
    // All eleven reports go out in one synchronous block, before any lookup can be answered. The
    // null value comes first to show that an unreadable detection does not use up the single
    // lookup the burst is allowed.
    act(() => {
      camera.report([{ rawValue: null }]);
      for (let i = 0; i < 10; i++) camera.report([{ rawValue: '0000000000017' }]);
    });
    expect(await screen.findByText('No product found for barcode "0000000000017"')).toBeInTheDocument();
    expect(lookups(app)).toBe(1);
    // After a miss the field is empty and focused, ready for the next code to be typed.
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    // This detection gets through only because the miss released the camera. Were the mark still
    // set, no second lookup would be sent and the path would never change.
    act(() => camera.report([{ rawValue: seededBarcode }]));
    await waitFor(() => expect(app.location().path).toBe('/dashboard'));
    expect(lookups(app)).toBe(2);
    await waitFor(() => expect(camera.stopped).toBe(true));
  });

  it('sends nothing for blanks and finds a typed code without any camera', async () => {
    const u = userEvent.setup();
    const app = signedIn(
      '/products/scan',
      <BarcodeScannerScreen startCamera={() => Promise.reject(new Error('No camera was found.'))} />,
    );
    // The text of the camera's rejection is shown, followed by the hint to type. The barcode field
    // stays usable without a camera.
    expect(await screen.findByText('No camera was found. Type the barcode below.')).toBeInTheDocument();
    const field = screen.getByLabelText('Barcode');
    // Enter submits three spaces. Text that is only blank counts as no barcode, so the lookup
    // count stays at 0.
    await u.type(field, '   {Enter}');
    expect(lookups(app)).toBe(0);
    await u.type(field, seededBarcode);
    await u.click(screen.getByRole('button', { name: 'Find Product' }));
    await waitFor(() => expect(app.location().path).toBe('/dashboard'));
  });
});

describe('the product detail', () => {
  it('names the reason of a failed delete and stays', async () => {
    const u = userEvent.setup();
    // Refuses just the first DELETE. The `error` text of the body is what must appear after
    // "Failed to delete product: ".
    server.standIn.faults.add({
      path: '/products/prod-002',
      method: 'DELETE',
      status: 403,
      body: { error: 'Your role (auditor) cannot delete products' },
      count: 1,
    });
    const app = signedIn('/products/prod-002', <ProductDetailScreen productId="prod-002" />);
    await screen.findByRole('button', { name: 'Edit product' });
    await u.click(screen.getByRole('button', { name: 'Delete product' }));
    // A name given as a string must match in full, so this finds the confirming button and not
    // "Delete product".
    await u.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Failed to delete product: Your role (auditor) cannot delete products'),
    ).toBeInTheDocument();
    expect(app.location().path).toBe('/products/prod-002');
  });

  it('saves once however often "Save" is pressed, and clears an emptied SKU', async () => {
    const u = userEvent.setup();
    // Holding the answer back for 300 ms keeps the first save under way while the second press
    // arrives. With an instant answer the test could pass without any guard against double saving.
    server.standIn.faults.add({ path: '/products/prod-003', method: 'PUT', delayMs: 300, count: 1 });
    const app = signedIn('/products/prod-003', <ProductDetailScreen productId="prod-003" />);
    await u.click(await screen.findByRole('button', { name: 'Edit product' }));
    await u.clear(screen.getByLabelText('SKU'));
    const save = screen.getByRole('button', { name: 'Save' });
    await u.click(save);
    await u.click(save);
    expect(await screen.findByText('Product updated successfully')).toBeInTheDocument();
    const puts = app.sent().filter((r) => r.call === 'PUT /products/prod-003');
    expect(puts).toHaveLength(1);
    // The key has to be present with the value null: an absent `sku` or an empty string would both
    // fail here.
    expect(puts[0].body).toMatchObject({ sku: null });
    await waitFor(() => expect(screen.queryByText(/^SKU: /)).toBeNull());
  });
  it('checks the edit as the add sheet does, and offers the GST rate as the same choice', async () => {
    const u = userEvent.setup();
    const app = signedIn('/products/prod-004', <ProductDetailScreen productId="prod-004" />);
    await u.click(await screen.findByRole('button', { name: 'Edit product' }));
    const rate = screen.getByLabelText('GST Rate %');
    expect(rate.tagName).toBe('SELECT');
    expect([...(rate as HTMLSelectElement).options].map((o) => o.textContent)).toContain('28%');
    await u.clear(screen.getByLabelText('Product Name *'));
    await u.clear(screen.getByLabelText('Selling Price *'));
    // "12abc" begins with a valid number, which a lenient parser would read as 12. The whole text
    // has to be a number to be accepted.
    await u.type(screen.getByLabelText('Selling Price *'), '12abc');
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please enter product name')).toBeInTheDocument();
    expect(screen.getByText('Invalid')).toBeInTheDocument();
    // Checked after both messages are visible, when the press on "Save" has been dealt with and
    // has led to no request.
    expect(app.sent().filter((r) => r.call === 'PUT /products/prod-004')).toHaveLength(0);
  });
});

describe('the products screen', () => {
  it('starts again at page 1 on "Refresh"', async () => {
    const u = userEvent.setup();
    // The pattern below accepts 21 to 29, 30 to 99 and any number of three or more digits, so "20
    // products" would fail.
    const app = signedIn('/products', <ProductsScreen />);
    // The whole catalog is counted, not the page of 20 loaded.
    expect(await screen.findByText(/^(2[1-9]|[3-9]\d|\d{3,}) products$/)).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Refresh' }));
    // The opening load accounts for one request, so more than one shows that the button asked
    // again.
    await waitFor(() =>
      expect(app.sent().filter((r) => r.call === 'GET /products').length).toBeGreaterThan(1),
    );
    expect(await screen.findByText(/^\d+ products$/)).toBeInTheDocument();
  });

  // Inside the sheets, plain events: jsdom lacks the pointer capture the sheet's drag handle uses.
  it('filters by the tenant’s own categories, by id, only once "Apply Filters" is pressed', async () => {
    const app = signedIn('/products', <ProductsScreen />);
    await screen.findByText(/^\d+ products$/);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const category = await screen.findByLabelText('Category');
    await waitFor(() => expect(screen.getByRole('option', { name: 'Brake Parts' })).toBeInTheDocument());
    const lists = () => app.sent().filter((r) => r.call === 'GET /products').length;
    // Taken after the list and the categories have arrived, so that the opening load is already
    // counted and the later comparison is exact.
    const before = lists();
    fireEvent.change(category, { target: { value: 'cat-brakes' } });
    // Choosing a category only changes the sheet's selection; the list request has to wait for
    // "Apply Filters".
    expect(lists()).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filters' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Filtered/ })).toBeInTheDocument());
    // Exactly one more request: applying the filters must not load the list twice.
    await waitFor(() => expect(lists()).toBe(before + 1));
    // `every` is true for an empty list, so the check below would prove nothing without rows.
    await waitFor(() => expect(app.store.get(productListProvider.state).products.length).toBeGreaterThan(0));
    const shown = app.store.get(productListProvider.state).products;
    expect(shown.every((p) => p.categoryId === 'cat-brakes')).toBe(true);
  });

  it('shows "Invalid" for a selling price with two points and saves nothing', async () => {
    const app = signedIn('/products?action=add', <ProductsScreen openAddOnStart />);
    fireEvent.change(await screen.findByLabelText('Product Name *'), { target: { value: 'Test Part' } });
    // "1.2.3" starts with a readable 1.2, so this fails only if the text is checked as a whole.
    fireEvent.change(screen.getByLabelText('Selling Price *'), { target: { value: '1.2.3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Product' }));
    expect(await screen.findByText('Invalid')).toBeInTheDocument();
    expect(app.sent().filter((r) => r.call === 'POST /products')).toHaveLength(0);
  });
});
