import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

export type AxiosModule = typeof import('axios');

let loading: Promise<AxiosModule> | null = null;

/**
 * axios, fetched with the first request rather than with the start-up code: nothing a page draws first
 * asks the service anything, and the sign-in form is live before its first request.
 */
export function loadAxios(): Promise<AxiosModule> {
  loading ??= import('axios').catch((error: unknown) => {
    // A failed fetch of the code (a dropped link) is tried again by the next request.
    loading = null;
    throw new HttpUnavailableError(error);
  });
  return loading;
}

/** The HTTP client's own code could not be fetched (no link): to its callers the service is unreachable. */
export class HttpUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The HTTP client could not be loaded', { cause });
    this.name = 'HttpUnavailableError';
  }
}

/** Options every request of one client starts from; a change applies to the requests made after it. */
export interface HttpDefaults {
  readonly baseURL: string;
  /** The transport; unset, axios picks the platform's own (XMLHttpRequest in a page). */
  adapter?: AxiosRequestConfig['adapter'];
}

/**
 * The HTTP client under `ApiClient`: an axios instance made, with its interceptors, when the first request
 * goes out. Every request of `ApiClient` (refreshes and repeats included) passes through `request`.
 */
export class HttpClient {
  readonly defaults: HttpDefaults;
  #instance: Promise<AxiosInstance> | null = null;

  constructor(
    baseURL: string,
    private readonly create: (lib: AxiosModule, baseURL: string) => AxiosInstance,
  ) {
    this.defaults = { baseURL };
  }

  /** Starts fetching the code ahead of a request that is known to come (a stored session's check). */
  prepare(): void {
    this.#http().catch(() => undefined);
  }

  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const adapter = this.defaults.adapter;
    return this.#http().then((http) => http.request<T>(adapter ? { adapter, ...config } : config));
  }

  #http(): Promise<AxiosInstance> {
    this.#instance ??= loadAxios().then(
      (lib) => this.create(lib, this.defaults.baseURL),
      (error: unknown) => {
        this.#instance = null;
        throw error;
      },
    );
    return this.#instance;
  }
}
