// Only types from axios here: its code loads with the first request (http-client.ts).
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../config/app-config';
import { isJsonObject } from '../json';
import { platformProvider } from '../platform/platform';
import type { SecureStorage } from '../platform/secure-storage';
import { provider } from '../state/providers';
import { CLIENT_INSTANCE, CLIENT_INSTANCE_HEADER } from './client-instance';
import { type AxiosModule, HttpClient, HttpUnavailableError } from './http-client';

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
  /**
   * 'bytes' gives the body as an ArrayBuffer (the invoice PDF); 'text' gives a successful answer's body
   * as it came, for readers stricter than JSON.parse (a failed answer's body is still decoded).
   */
  readonly responseType?: 'json' | 'bytes' | 'text';
  /** A longer time-out for slow calls (batch OCR waits up to 300 s). */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  /**
   * A 401 here means refused credentials, not an expired session (sign-in, second factor, an
   * impersonation token): it goes straight to the caller, with no refresh and no end of session.
   */
  readonly skipRefresh?: boolean;
  /**
   * Sent without the session's token, which is then not even read: the request carries credentials of
   * its own (a password, a code) and must not wait for the secure storage before it goes out.
   */
  readonly withoutSession?: boolean;
}

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

const UNREACHABLE = 'Server unreachable. Check your internet connection.';
const DEFAULT_MAINTENANCE = 'The platform is undergoing maintenance.';
const DEFAULT_SUSPENSION = 'Account suspended';
const TIMEOUT_MS = 30_000;
const GENERIC = 'Something went wrong. Please try again.';
const ACCESS_TOKEN = 'access_token';
/** The access token the last renewal replaced, so another tab can tell a renewal from a new session. */
const RENEWED_FROM = 'renewed_from';
const REFRESH_LOCK = 'kz-token-refresh';

// axios's error codes, as the statics below read them without its code.
const ERR_CANCELED = 'ERR_CANCELED';
const ERR_NETWORK = 'ERR_NETWORK';
const ECONNABORTED = 'ECONNABORTED';
const ETIMEDOUT = 'ETIMEDOUT';

type Renewal =
  | { readonly kind: 'renewed'; readonly token: string }
  /** The service refused the refresh token: the session is over. */
  | { readonly kind: 'refused' }
  /** No usable answer: the session is kept. */
  | { readonly kind: 'failed' }
  /** The stored token belongs to another session. */
  | { readonly kind: 'other' };

interface KzConfig extends InternalAxiosRequestConfig {
  kzRefresh?: boolean;
  kzRepeat?: boolean;
  /** The access token this request went out with. */
  kzToken?: string | null;
  kzSkipRefresh?: boolean;
  kzWithoutSession?: boolean;
}

const DEMO_MARKER = 'sample-run';

/** A stored token that is really sent: the demo marker, "null" and empty values never are. */
export function isSendableToken(token: string | null | undefined): token is string {
  return !!token && token !== 'null' && token !== DEMO_MARKER;
}

/** What a demo visitor is told when an action needs the service, which the demo has no session with. */
export const DEMO_UNAVAILABLE = 'Not available in demo mode';

/** A failure that axios raised (as `axios.isAxiosError` tells one, without its code). */
function isAxiosFailure(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function decode(lib: AxiosModule, body: unknown, headers: unknown): unknown {
  if (typeof body !== 'string') return body;
  const type = headers instanceof lib.AxiosHeaders ? String(headers.get('content-type') ?? '') : '';
  if (!/\bjson\b/i.test(type) || body === '') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** The one door to the service's REST API. */
export class ApiClient {
  readonly http: HttpClient;
  onSessionExpired: (() => void) | null = null;
  onMaintenance: ((event: MaintenanceEvent) => void) | null = null;
  onTenantFrozen: ((event: TenantFrozenEvent) => void) | null = null;
  /** Renewals of this tab, one after the other. */
  #queue: Promise<unknown> = Promise.resolve();
  /** The renewal under way for each refused token, which every request refused with that token awaits. */
  #renewals = new Map<string | null, Promise<Renewal>>();
  /** The access token the last refresh stored: tells a renewed token from another session's. */
  #refreshedToken: string | null = null;
  /** axios itself, once the first request has fetched it. */
  #lib: AxiosModule | null = null;

  constructor(
    private readonly storage: SecureStorage,
    baseUrl: string = AppConfig.apiBaseUrl,
  ) {
    this.http = new HttpClient(baseUrl, (lib, baseURL) => this.#createHttp(lib, baseURL));
  }

  #createHttp(lib: AxiosModule, baseURL: string): AxiosInstance {
    this.#lib = lib;
    const http = lib.default.create({
      baseURL,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(body, headers) => decode(lib, body, headers)],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    http.interceptors.request.use(async (config: KzConfig) => {
      const token = config.kzWithoutSession ? null : await this.storage.read('access_token');
      config.kzToken = token;
      config.headers.set(CLIENT_INSTANCE_HEADER, CLIENT_INSTANCE);
      if (isSendableToken(token)) config.headers.set('Authorization', `Bearer ${token}`);
      // A request without the session may carry credentials of its own (the token of an impersonation it ends).
      else if (!config.kzWithoutSession) config.headers.delete('Authorization');
      return config;
    });
    http.interceptors.response.use(undefined, (error: unknown) => this.#onError(lib, error));
    return http;
  }

  get baseUrl(): string {
    return this.http.defaults.baseURL;
  }

  get<T = unknown>(path: string, queryParameters?: QueryParameters, options?: RequestOptions) {
    return this.#send<T>({ method: 'GET', url: path, params: queryParameters }, options);
  }

  post<T = unknown>(path: string, data?: unknown, options?: RequestOptions) {
    return this.#send<T>({ method: 'POST', url: path, data: data === undefined ? undefined : data }, options);
  }

  /**
   * POSTs a create with its idempotency key, "client_id": the body's own (a form sends the same one with
   * every try of a save, see `CreateKey`), else a new one, so at least the browser's own resend books once.
   */
  create<T = unknown>(path: string, body: Readonly<Record<string, unknown>>) {
    const own = typeof body.client_id === 'string' && body.client_id !== '' ? body.client_id : null;
    return this.post<T>(path, { ...body, client_id: own ?? crypto.randomUUID() });
  }

  put<T = unknown>(path: string, data: unknown, options?: RequestOptions) {
    return this.#send<T>({ method: 'PUT', url: path, data }, options);
  }

  /** A removal may carry a body (the reason an operator gives for it). */
  delete<T = unknown>(path: string, data?: unknown, options?: RequestOptions) {
    return this.#send<T>({ method: 'DELETE', url: path, data }, options);
  }

  async postFormData<T = unknown>(path: string, form: FormData, options: RequestOptions = {}) {
    // A form's body (a photo) may take longer than the limit to send: only connecting and waiting count.
    const { UploadWatch } = await import('./upload-watch');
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
    watch?: { requestConfig(): object },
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
      ...(options.responseType === 'text' ? { transformResponse: [this.#textUnlessFailed] } : {}),
      ...(options.timeoutMs ? { timeout: options.timeoutMs } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
      ...(options.skipRefresh ? { kzSkipRefresh: true } : {}),
      ...(options.withoutSession ? { kzWithoutSession: true } : {}),
      ...watch?.requestConfig(),
    });
    return toResponse<T>(response);
  }

  /** A successful body as text; a failed one decoded as usual, so its "error" still words the failure. */
  #textUnlessFailed = (body: unknown, headers: unknown, status?: number): unknown =>
    this.#lib === null || (status !== undefined && status >= 200 && status <= 299)
      ? body
      : decode(this.#lib, body, headers);

  async #onError(lib: AxiosModule, error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof lib.AxiosError) || !error.response) throw error;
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
    } else if (status === 401 && config?.kzToken === DEMO_MARKER && !config.kzSkipRefresh) {
      // The demo holds no session the service knows: its refusal says nothing about the demo, which goes on.
      throw new Error(DEMO_UNAVAILABLE);
    } else if (status === 401 && config && !config.kzRefresh && !config.kzRepeat && !config.kzSkipRefresh) {
      const renewal = await this.#renew(config.kzToken ?? null);
      if (renewal.kind === 'renewed') return this.#repeat(lib, config, renewal.token);
      // A refresh that met a fault says nothing about the session: the request fails as unreachable.
      if (renewal.kind === 'failed') throw new lib.AxiosError(UNREACHABLE, ERR_NETWORK, config);
    }
    throw error;
  }

  #repeat(lib: AxiosModule, config: KzConfig, token: string): Promise<AxiosResponse> {
    const repeat: KzConfig = { ...config, kzRepeat: true, headers: lib.AxiosHeaders.from(config.headers) };
    repeat.headers.set('Authorization', `Bearer ${token}`);
    return this.http.request(repeat);
  }

  /**
   * The token a request refused with `sent` may be repeated with. Tabs of one profile share the stored
   * tokens, so renewals run one at a time across them (a Web Lock, else within this tab): a rotating
   * refresh token is sent once, and a tab whose request met a 401 after another tab renewed takes the
   * renewed token. A token that changed without a renewal belongs to another session (sign-out, a new
   * sign-in): the old request must not be repeated under it, nor may it end that session.
   * Requests of this tab refused with the same token while a renewal for it is under way take its outcome:
   * after a fault each of them would otherwise send the refresh token again in turn, a queue that goes on
   * long after the fault (and ends the session once per request after a refusal).
   */
  #renew(sent: string | null): Promise<Renewal> {
    const under = this.#renewals.get(sent);
    if (under) return under;
    const renewal = this.#renewOnce(sent).then((outcome) => {
      if (outcome.kind === 'refused') this.onSessionExpired?.();
      return outcome;
    });
    this.#renewals.set(sent, renewal);
    const done = () => {
      if (this.#renewals.get(sent) === renewal) this.#renewals.delete(sent);
    };
    renewal.then(done, done);
    return renewal;
  }

  #renewOnce(sent: string | null): Promise<Renewal> {
    return this.#exclusive(async () => {
      const current = await this.storage.read(ACCESS_TOKEN);
      if (current !== sent) {
        const renewedFrom = await this.storage.read(RENEWED_FROM);
        const renewed = current === this.#refreshedToken || (sent !== null && renewedFrom === sent);
        return isSendableToken(current) && renewed ? { kind: 'renewed', token: current } : { kind: 'other' };
      }
      return this.#refreshToken(sent);
    });
  }

  #exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    const run = (): Promise<T> => (locks ? (locks.request(REFRESH_LOCK, work) as Promise<T>) : work());
    const next = this.#queue.then(run, run);
    this.#queue = next.catch(() => undefined);
    return next;
  }

  async #refreshToken(sent: string | null): Promise<Renewal> {
    let refresh: string | null;
    try {
      refresh = await this.storage.read('refresh_token');
    } catch {
      return { kind: 'failed' };
    }
    if (!refresh || refresh === 'null') return { kind: 'refused' };
    let response: AxiosResponse;
    try {
      response = await this.http.request({
        method: 'POST',
        url: '/auth/refresh',
        data: JSON.stringify({ refresh_token: refresh }),
        kzRefresh: true,
      } as KzConfig);
    } catch (error) {
      // Only the service's refusal of the refresh token ends the session.
      const status = ApiClient.statusOf(error);
      return status === 400 || status === 401 || status === 403 ? { kind: 'refused' } : { kind: 'failed' };
    }
    const body = response.data as unknown;
    // An answer without a new access token (a portal's page, an empty body) is no refresh: keep what is
    // stored, as after any other fault.
    if (
      response.status !== 200 ||
      !isJsonObject(body) ||
      typeof body.access_token !== 'string' ||
      !body.access_token
    ) {
      return { kind: 'failed' };
    }
    try {
      // Known before it is stored, so a 401 that reads the new token meanwhile takes it as renewed.
      this.#refreshedToken = body.access_token;
      // One change: a tab closed halfway must not keep the new access token beside the spent refresh token.
      await this.storage.writeAll({
        [RENEWED_FROM]: sent,
        [ACCESS_TOKEN]: body.access_token,
        refresh_token: typeof body.refresh_token === 'string' ? body.refresh_token : null,
      });
    } catch {
      return { kind: 'failed' };
    }
    return { kind: 'renewed', token: body.access_token };
  }

  /** The one sentence screens show for any failure. */
  static friendlyError(error: unknown): string {
    if (error instanceof HttpUnavailableError) return UNREACHABLE;
    if (!isAxiosFailure(error)) {
      if (!(error instanceof Error) && typeof error !== 'string') return GENERIC;
      const text = error instanceof Error ? error.message : error;
      return text.startsWith('Exception: ') ? text.slice(11) : text;
    }
    if (
      error.code === ECONNABORTED ||
      error.code === ETIMEDOUT ||
      error.code === ERR_NETWORK ||
      (!error.response && error.code !== ERR_CANCELED && isConnectionFailure(error))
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
    return isAxiosFailure(error) ? (error.response?.status ?? null) : null;
  }

  /** The decoded body of a failed call's answer, or undefined when no answer came. */
  static bodyOf(error: unknown): unknown {
    return isAxiosFailure(error) ? error.response?.data : undefined;
  }

  /** True when the call got no answer at all (time-out, refused connection, no network). */
  static isUnreachable(error: unknown): boolean {
    if (error instanceof HttpUnavailableError) return true;
    return isAxiosFailure(error) && !error.response && error.code !== ERR_CANCELED;
  }

  /** True for a failure of a request (whether or not an answer came), as opposed to any other error. */
  static isRequestFailure(error: unknown): boolean {
    return isAxiosFailure(error) || error instanceof HttpUnavailableError;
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
