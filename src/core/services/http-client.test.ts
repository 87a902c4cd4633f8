import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startTestStandIn } from '../../../test-support/stand-in';
import { MemorySecureStorage } from '../platform/secure-storage';

let server: RunningStandIn;
beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());
// Dropping the mock affects later imports only, so the registry is cleared too; otherwise a cached
// module could carry over into the next test.
afterEach(() => {
  vi.doUnmock('axios');
  vi.resetModules();
});

describe('the HTTP client code, loaded with the first request', () => {
  it('makes its axios instance on the first request, once for requests sent together, with the defaults set before it', async () => {
    const { HttpClient } = await import('./http-client');
    const create = vi.fn((lib: typeof import('axios'), baseURL: string) => lib.default.create({ baseURL }));
    const http = new HttpClient(server.apiUrl, create);
    expect(create).not.toHaveBeenCalled();
    const adapter = vi.fn(async (config: import('axios').InternalAxiosRequestConfig) => ({
      data: 'ok',
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    // Set after construction yet still effective, because `request` reads `defaults.adapter` at
    // each call. The two requests are thus answered here, without the server.
    http.defaults.adapter = adapter;
    // Both calls start before the import settles, so they share one pending instance promise and
    // `create` runs once.
    const answers = await Promise.all([
      http.request({ url: '/health' }),
      http.request({ url: '/system/broadcasts' }),
    ]);
    expect(answers.map((a) => a.data)).toEqual(['ok', 'ok']);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]?.[1]).toBe(server.apiUrl);
    expect(adapter.mock.calls.map(([c]) => c.url)).toEqual(['/health', '/system/broadcasts']);
  });

  it('makes the instance ahead of a request when asked to prepare, and only once', async () => {
    const { HttpClient } = await import('./http-client');
    const create = vi.fn((lib: typeof import('axios'), baseURL: string) => lib.default.create({ baseURL }));
    const http = new HttpClient(server.apiUrl, create);
    http.prepare();
    // `prepare` returns nothing to await, so the test polls until the factory has run.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect((await http.request({ url: '/health' })).status).toBe(200);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('reads a failed fetch of its code as an unreachable service, and fetches it again on the next request', async () => {
    let offline = true;
    // The factory reads `offline` when axios is imported, not when the mock is registered, so
    // flipping the flag later lets the real module through.
    vi.doMock('axios', async (original) => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    const { ApiClient } = await import('./api-client');
    const { failureText } = await import('../../providers/failure-text');
    const client = new ApiClient(new MemorySecureStorage(), server.apiUrl);
    const failure = await client.get('/health').catch((e: unknown) => e);
    expect(ApiClient.isUnreachable(failure)).toBe(true);
    expect(ApiClient.statusOf(failure)).toBeNull();
    expect(ApiClient.friendlyError(failure)).toBe('Server unreachable. Check your internet connection.');
    expect(failureText(failure)).toBe('Server unreachable. Check your internet connection.');

    offline = false;
    // Clears the registry so that the next import runs the mock factory again. The same `client`
    // is kept: its retry works because the failed load set both held promises back to null.
    vi.resetModules();
    const again = await client.get('/health').catch((e: unknown) => e);
    expect(ApiClient.isUnreachable(again)).toBe(false);
    expect((again as { status: number }).status).toBe(200);
  });
});
