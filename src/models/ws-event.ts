import { isJsonMap, type JsonMap, ModelReadError } from './json-read';

/** One live notice from the service: a record was created, updated, deleted or finalized, and the like. */
export interface WSEvent {
  readonly type: string;
  readonly action: string;
  readonly entity: string;
  readonly entityId: string | null;
  readonly data: Readonly<JsonMap> | null;
  /** The app that caused it (its `CLIENT_INSTANCE`), when a request of an app did. */
  readonly origin: string | null;
}

// The channel is strict about types: a garbled message is dropped whole rather than half-read.
function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ModelReadError(`WSEvent: "${key}" must be text`);
  return value;
}

export function wsEventFromJson(json: unknown): WSEvent {
  if (!isJsonMap(json)) throw new ModelReadError('WSEvent: expected a JSON object');
  const data = json.data;
  if (data !== undefined && data !== null && !isJsonMap(data)) {
    throw new ModelReadError('WSEvent: "data" must be an object');
  }
  optionalText(json, 'timestamp');
  return {
    type: optionalText(json, 'type') ?? '',
    action: optionalText(json, 'action') ?? '',
    entity: optionalText(json, 'entity') ?? '',
    entityId: optionalText(json, 'entity_id'),
    data: isJsonMap(data) ? data : null,
    origin: optionalText(json, 'origin'),
  };
}

/**
 * The one-line notice for an event: the entity with a capital first letter and the action as sent
 * ("Invoice finalized", "Invoice approved"). An event that names no entity has no notice: the empty text.
 */
export function displayMessage(event: WSEvent): string {
  if (event.entity === '') return '';
  return `${event.entity[0].toUpperCase()}${event.entity.slice(1)} ${event.action}`;
}
