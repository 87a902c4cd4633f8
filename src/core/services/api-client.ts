import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../config/app-config';
import { isJsonObject } from '../json';
import { platformProvider } from '../platform/platform';
import type { SecureStorage } from '../platform/secure-storage';
import { provider } from '../state/providers';
import { UploadWatch } from './upload-watch';

export interface MaintenanceEvent {
  readonly message: string;
  readonly resumeAt: Date | null;
}

export interface TenantFrozenEvent {
  readonly reason: string;
}

/** What a call gives back: the status, the headers and the decoded body (JSON, text or bytes). */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: T;
}

/** Per-request changes to the base options. */
export interface RequestOptions {
  readonly headers?: Record<string, string>;
  /** 'bytes' gives the body as an ArrayBuffer (the invoice PDF). */
  readonly responseType?: 'json' | 'bytes';
  /** A longer time-out for slow calls (batch OCR waits up to 300 s). */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  /**
   * A 401 here means refused credentials, not an expired session (sign-in, second factor, an
   * impersonation token): it goes straight to the caller, with no refresh and no end of session.
   */
  readonly skipRefresh?: boolean;
}

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

const UNREACHABLE = 'Server unreachable. Check your internet connection.';
const DEFAULT_MAINTENANCE = 'The platform is undergoing maintenance.';
const DEFAULT_SUSPENSION = 'Account suspended';
const TIMEOUT_MS = 30_000;

interface KzConfig extends InternalAxiosRequestConfig {
  kzRefresh?: boolean;
  kzRepeat?: boolean;
  /** The access token this request went out with. */
  kzToken?: string | null;
  kzSkipRefresh?: boolean;
}

/** A stored token that is really sent: the demo marker, "null" and empty values never are. */
export function isSendableToken(token: string | null | undefined): token is string {
  return !!token && token !== 'null' && token !== 'sample-run';
}

function decode(body: unknown, headers: unknown): unknown {
  if (typeof body !== 'string') return body;
  const type = headers instanceof AxiosHeaders ? String(headers.get('content-type') ?? '') : '';
  if (!/\bjson\b/i.test(type) || body === '') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** The one door to the service's REST API. */
export class ApiClient {
  readonly http: AxiosInstance;
  onSessionExpired: (() => void) | null = null;
  onMaintenance: ((event: MaintenanceEvent) => void) | null = null;
  onTenantFrozen: ((event: TenantFrozenEvent) => void) | null = null;
  #refreshing: Promise<boolean> | null = null;
  /** The access token the last refresh stored: tells a renewed token from another session's. */
  #refreshedToken: string | null = null;

  constructor(
    private readonly storage: SecureStorage,
    baseUrl: string = AppConfig.apiBaseUrl,
  ) {
    this.http = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(body, headers) => decode(body, headers)],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    this.http.interceptors.request.use(async (config: KzConfig) => {
      const token = await this.storage.read('access_token');
      config.kzToken = token;
      if (isSendableToken(token)) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    this.http.interceptors.response.use(undefined, (error: unknown) => this.#onError(error));
  }

  get baseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  get<T = unknown>(path: string, queryParameters?: QueryParameters, options?: RequestOptions) {
    return this.#send<T>({ method: 'GET', url: path, params: queryParameters }, options);
  }

  post<T = unknown>(path: string, data?: unknown, options?: RequestOptions) {
    return this.#send<T>({ method: 'POST', url: path, data: data === undefined ? undefined : data }, options);
  }

  put<T = unknown>(path: string, data: unknown, options?: RequestOptions) {
    return this.#send<T>({ method: 'PUT', url: path, data }, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions) {
    return this.#send<T>({ method: 'DELETE', url: path }, options);
  }

  postFormData<T = unknown>(path: string, form: FormData, options: RequestOptions = {}) {
    // A form's body (a photo) may take longer than the limit to send: only connecting and waiting count.
    const watch = new UploadWatch(options.timeoutMs ?? TIMEOUT_MS, options.signal);
    return this.#send<T>(
      { method: 'POST', url: path, data: form, headers: { 'Content-Type': 'multipart/form-data' } },
      options,
      watch,
    ).then(...watch.settle<ApiResponse<T>>());
  }

  async #send<T>(
    config: {
      method: string;
      url: string;
      params?: QueryParameters;
      data?: unknown;
      headers?: Record<string, string>;
    },
    options: RequestOptions = {},
    watch?: UploadWatch,
  ): Promise<ApiResponse<T>> {
    const data =
      config.data !== undefined && !(config.data instanceof FormData) && typeof config.data !== 'string'
        ? JSON.stringify(config.data)
        : config.data;
    const response = await this.http.request({
      ...config,
      data,
      headers: { ...config.headers, ...options.headers },
      ...(options.responseType === 'bytes' ? { responseType: 'arraybuffer', transformResponse: [] } : {}),
      ...(options.timeoutMs ? { timeout: options.timeoutMs } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
      ...(options.skipRefresh ? { kzSkipRefresh: true } : {}),
      ...watch?.requestConfig(),
    });
    return toResponse<T>(response);
  }

  async #onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.response) throw error;
    const { status, data } = error.response;
    const config = error.config as KzConfig | undefined;
    if (status === 503 && isJsonObject(data) && data.maintenance === true) {
      const resume = typeof data.resume_at === 'string' ? new Date(data.resume_at) : null;
      this.onMaintenance?.({
        message: typeof data.message === 'string' ? data.message : DEFAULT_MAINTENANCE,
        resumeAt: resume && !Number.isNaN(resume.getTime()) ? resume : null,
      });
    } else if (status === 423) {
      this.onTenantFrozen?.({
        reason: isJsonObject(data) && typeof data.reason === 'string' ? data.reason : DEFAULT_SUSPENSION,
      });
    } else if (status === 401 && config && !config.kzRefresh && !config.kzRepeat && !config.kzSkipRefresh) {
      // A request that went out before another one's refresh finished only needs the new token. A token
      // that changed without a refresh belongs to another session (sign-out, a new sign-in): the old
      // request must not be repeated under it, nor may it end that session.
      const current = await this.storage.read('access_token');
      if (current !== config.kzToken) {
        if (!isSendableToken(current) || current !== this.#refreshedToken) throw error;
        return this.#repeat(config, current);
      }
      if (await this.#refreshOnce()) {
        return this.#repeat(config, (await this.storage.read('access_token')) ?? '');
      }
      this.onSessionExpired?.();
    }
    throw error;
  }

  #repeat(config: KzConfig, token: string): Promise<AxiosResponse> {
    const repeat: KzConfig = { ...config, kzRepeat: true, headers: AxiosHeaders.from(config.headers) };
    repeat.headers.set('Authorization', `Bearer ${token}`);
    return this.http.request(repeat);
  }

  /** Requests that meet a 401 while a refresh runs wait for it, so a rotating token is sent once. */
  #refreshOnce(): Promise<boolean> {
    this.#refreshing ??= this.#refreshToken().finally(() => {
      this.#refreshing = null;
    });
    return this.#refreshing;
  }

  async #refreshToken(): Promise<boolean> {
    try {
      const refresh = await this.storage.read('refresh_token');
      if (!refresh || refresh === 'null') return false;
      const response = await this.http.request({
        method: 'POST',
        url: '/auth/refresh',
        data: JSON.stringify({ refresh_token: refresh }),
        kzRefresh: true,
      } as KzConfig);
      const body = response.data as unknown;
      // An answer without a new access token is no refresh: keep what is stored and end the session.
      if (
        response.status !== 200 ||
        !isJsonObject(body) ||
        typeof body.access_token !== 'string' ||
        !body.access_token
      ) {
        return false;
      }
      // Known before it is stored, so a 401 that reads the new token meanwhile takes it as renewed.
      this.#refreshedToken = body.access_token;
      await this.storage.write('access_token', body.access_token);
      await this.storage.write(
        'refresh_token',
        typeof body.refresh_token === 'string' ? body.refresh_token : null,
      );
      return true;
    } catch {
      return false;
    }
  }

  /** The one sentence screens show for any failure. */
  static friendlyError(error: unknown): string {
    if (!(error instanceof AxiosError)) {
      const text = error instanceof Error ? error.message : String(error);
      return text.startsWith('Exception: ') ? text.slice(11) : text;
    }
    if (
      error.code === AxiosError.ECONNABORTED ||
      error.code === AxiosError.ETIMEDOUT ||
      error.code === AxiosError.ERR_NETWORK ||
      (!error.response && error.code !== AxiosError.ERR_CANCELED && isConnectionFailure(error))
    ) {
      return UNREACHABLE;
    }
    const body = error.response?.data;
    if (isJsonObject(body) && body.error !== null && body.error !== undefined) {
      return typeof body.error === 'string' ? body.error : JSON.stringify(body.error);
    }
    if (typeof body === 'string' && body !== '') return body;
    return `Server error (${error.response?.status ?? 'unknown'})`;
  }

  /** The HTTP status of a failed call, or null when no answer came. */
  static statusOf(error: unknown): number | null {
    return error instanceof AxiosError ? (error.response?.status ?? null) : null;
  }

  /** The decoded body of a failed call's answer, or undefined when no answer came. */
  static bodyOf(error: unknown): unknown {
    return error instanceof AxiosError ? error.response?.data : undefined;
  }

  /** True when the call got no answer at all (time-out, refused connection, no network). */
  static isUnreachable(error: unknown): boolean {
    return error instanceof AxiosError && !error.response && error.code !== AxiosError.ERR_CANCELED;
  }
}

function isConnectionFailure(error: AxiosError): boolean {
  return [
    'ECONNREFUSED',
    'ECONNRESET',
    'ENOTFOUND',
    'EAI_AGAIN',
    'EHOSTUNREACH',
    'ENETUNREACH',
    'EPIPE',
  ].includes(error.code ?? '');
}

function toResponse<T>(response: AxiosResponse): ApiResponse<T> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(response.headers ?? {}))
    if (v !== undefined) headers[k.toLowerCase()] = String(v);
  return { status: response.status, headers, data: response.data as T };
}

export const apiClientProvider = provider((get) => new ApiClient(get(platformProvider).secureStorage));
