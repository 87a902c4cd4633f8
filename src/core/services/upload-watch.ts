import { AxiosError, type AxiosProgressEvent } from 'axios';

/**
 * The time limit of an upload. It covers connecting (until the first bytes of the body leave) and
 * waiting for the answer (once the whole body has left), but not the sending itself, so a large photo on
 * a slow link is never cut off while it is still going out.
 */
export class UploadWatch {
  readonly #controller = new AbortController();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #timedOut = false;

  constructor(
    private readonly limitMs: number,
    callerSignal?: AbortSignal,
  ) {
    if (callerSignal?.aborted) this.#controller.abort();
    callerSignal?.addEventListener('abort', () => this.#controller.abort(), { once: true });
    this.#arm();
  }

  /** True when the request was stopped by the limit, not by the caller. */
  get timedOut(): boolean {
    return this.#timedOut;
  }

  /** What the request is sent with in place of the HTTP client's own limit, which would cover the sending. */
  requestConfig() {
    return {
      timeout: 0,
      signal: this.#controller.signal,
      onUploadProgress: (e: AxiosProgressEvent) => this.progress(e.loaded, e.total),
    };
  }

  /** Follows the body going out: the limit pauses while it moves and starts again once it has all left. */
  progress(loaded: number, total: number | undefined): void {
    this.#disarm();
    if (total !== undefined && loaded >= total) this.#arm();
  }

  /**
   * The two ends of the request: both stop the watch; a failure caused by the limit is handed on as the
   * time-out it is (which `ApiClient.friendlyError` words as "unreachable"), not as a cancel.
   */
  settle<T>(): [(value: T) => T, (error: unknown) => never] {
    return [
      (value) => {
        this.#disarm();
        return value;
      },
      (error) => {
        this.#disarm();
        if (this.#timedOut && error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED) {
          throw new AxiosError(
            `timeout of ${this.limitMs}ms exceeded`,
            AxiosError.ECONNABORTED,
            error.config,
          );
        }
        throw error;
      },
    ];
  }

  #arm(): void {
    this.#disarm();
    this.#timer = setTimeout(() => {
      this.#timedOut = true;
      this.#controller.abort();
    }, this.limitMs);
  }

  #disarm(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
