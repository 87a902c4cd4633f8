type Listener<S> = (state: S, previous: S) => void;

/**
 * A holder of one immutable state value. A change is a new value given to `setState`; listeners hear
 * every change until the holder is disposed. Subclasses stop their timers and sockets in `onDispose`.
 */
export abstract class StateNotifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #disposed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  protected setState(next: S): void {
    if (this.#disposed || Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  addListener(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}
