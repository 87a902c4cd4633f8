/** A stream that hands each value to everyone listening at that moment; nothing is kept for latecomers. */
export class Broadcast<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  subscribe(listener: (value: T) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
