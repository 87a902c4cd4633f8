import { type JsonMap, JsonReader } from './json-read';

/** What a brand and a product category share: a name, whether it is offered, its place in the lists. */
export interface CatalogGroup {
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;
  readonly sortOrder: number;
}

/**
 * Reads a group of the catalog: its own fields (`readOwn`) between the name and the flags, as they stand
 * in the reply. A slug is not kept but must be a text when sent.
 */
export function readCatalogGroup<T extends object>(
  json: unknown,
  kind: string,
  readOwn: (r: JsonReader) => T,
): CatalogGroup & T {
  const r = new JsonReader(json, kind);
  const id = r.anyAsText('id') ?? '';
  const name = r.textOr('name', '');
  const own = readOwn(r);
  const group = {
    id,
    name,
    ...own,
    isActive: r.flag('is_active', true),
    sortOrder: r.integer('sort_order', 0),
  };
  r.requireOptionalText('slug');
  return group;
}

/** The body of a create or update request: the identifier travels in the path, an unset field is left out. */
export function catalogGroupBody(group: CatalogGroup, own: Readonly<Record<string, string | null>>): JsonMap {
  const set = Object.entries(own).filter((entry): entry is [string, string] => entry[1] !== null);
  return {
    name: group.name,
    ...Object.fromEntries(set),
    is_active: group.isActive,
    sort_order: group.sortOrder,
  };
}
