/** What a statement meets while another tab of the app holds the database file. */
export const OTHER_TAB_MESSAGE =
  'Kovelta Zedu is open in another tab. Close it to use the offline store here.';

/** How long statements wait for another tab to let go of the file before they are refused. */
export const LOCK_PATIENCE_MS = 10_000;

/**
 * Holds the statements that arrive before the database is open. While another tab holds the file they
 * wait at most `patienceMs`; after that they, and every later one, are refused with a readable reason
 * at once, until the lock comes free and this tab takes over.
 */
export class OpenGate<T> {
  #queued: T[] = [];
  #open = false;
  #refusal: string | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  /** `deliver` gets each request once, with the reason it is refused or null to run it. */
  constructor(
    private readonly deliver: (request: T, refusal: string | null) => void,
    private readonly patienceMs = LOCK_PATIENCE_MS,
  ) {}

  submit(request: T): void {
    if (this.#open || this.#refusal !== null) this.deliver(request, this.#open ? null : this.#refusal);
    else this.#queued.push(request);
  }

  /** The lock has been asked for and is not granted yet. */
  waitingForLock(): void {
    this.#stopTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#refusal = OTHER_TAB_MESSAGE;
      this.#flush(OTHER_TAB_MESSAGE);
    }, this.patienceMs);
  }

  /** The file is this tab's now; statements wait again while it opens. */
  lockGranted(): void {
    this.#stopTimer();
    this.#refusal = null;
  }

  /** The open ended (a database, or an error each statement will report itself): everything runs. */
  opened(): void {
    this.#stopTimer();
    this.#refusal = null;
    this.#open = true;
    this.#flush(null);
  }

  #flush(refusal: string | null): void {
    for (const request of this.#queued.splice(0)) this.deliver(request, refusal);
  }

  #stopTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
