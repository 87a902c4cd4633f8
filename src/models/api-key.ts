import { JsonReader } from './json-read';

/** A key just minted: the only answer that carries the key itself. */
export interface ApiKeyGenerateResult {
  readonly id: string;
  readonly name: string;
  readonly key: string;
}

/** A live key as the service lists it: never the key, only its first characters. */
export interface ApiKeyRecord {
  readonly id: string;
  readonly name: string;
  readonly keyPrefix: string;
  readonly createdAt: string;
  readonly lastUsedAt: string | null;
}

function checkScopes(r: JsonReader): void {
  const scopes = r.value('scopes');
  if (scopes !== undefined && !Array.isArray(scopes)) r.fail('scopes', 'must be a list');
}

/** A reply without the key is refused: an empty "shown once" box would lose the key for good. */
export function apiKeyGenerateResultFromJson(json: unknown): ApiKeyGenerateResult {
  const r = new JsonReader(json, 'ApiKeyGenerateResult');
  r.requireOptionalText('key_prefix');
  checkScopes(r);
  const key = r.textOr('key', '');
  if (key === '') r.fail('key', 'is missing: the key was not issued');
  return { id: r.text('id'), name: r.textOr('name', ''), key };
}

export function apiKeyRecordFromJson(json: unknown): ApiKeyRecord {
  const r = new JsonReader(json, 'ApiKeyRecord');
  checkScopes(r);
  return {
    id: r.text('id'),
    name: r.textOr('name', ''),
    keyPrefix: r.textOr('key_prefix', ''),
    createdAt: r.text('created_at'),
    lastUsedAt: r.optionalText('last_used_at'),
  };
}
