import { useRef } from 'react';

/**
 * The idempotency key ("client_id") of the record a form means to create. Every try of the same save
 * (tapped again after a lost answer) sends the same key, so it books once: the service answers a repeat
 * with the first result. A save of other content (the form was changed after a failure) is another
 * record with a key of its own, and so is any save after one the service confirmed.
 */
export class CreateKey {
  #content: string | null = null;
  #value = '';

  /** The key of a save of this content: the last try's while the content is unchanged. */
  for(content: unknown): string {
    const text = JSON.stringify(content) ?? '';
    if (text !== this.#content) {
      this.#content = text;
      this.#value = crypto.randomUUID();
    }
    return this.#value;
  }

  /** After a confirmed save: the same content saved again is a new record. */
  renew(): void {
    this.#content = null;
  }
}

/** A form's key, kept while the form is mounted. */
export function useCreateKey(): CreateKey {
  const key = useRef<CreateKey | null>(null);
  key.current ??= new CreateKey();
  return key.current;
}

/** The body with the key of its save under "client_id". */
export function keyed<T extends Readonly<Record<string, unknown>>>(
  key: CreateKey,
  body: T,
): T & { client_id: string } {
  return { ...body, client_id: key.for(body) };
}
