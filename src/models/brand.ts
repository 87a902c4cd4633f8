import { type JsonMap, JsonReader } from './json-read';

/** A product brand. */
export interface Brand {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly website: string | null;
  readonly description: string | null;
  readonly isActive: boolean;
  readonly sortOrder: number;
}

export function brandFromJson(json: unknown): Brand {
  const r = new JsonReader(json, 'Brand');
  const brand: Brand = {
    id: r.anyAsText('id') ?? '',
    name: r.textOr('name', ''),
    logoUrl: r.optionalText('logo_url'),
    website: r.optionalText('website'),
    // Some answers describe the brand under "type".
    description: r.optionalText('description') ?? r.optionalText('type'),
    isActive: r.flag('is_active', true),
    sortOrder: r.integer('sort_order', 0),
  };
  r.requireOptionalText('slug');
  return brand;
}

/** The body of a create or update request; the identifier travels in the path. */
export function brandToJson(b: Brand): JsonMap {
  return {
    name: b.name,
    ...(b.logoUrl !== null && { logo_url: b.logoUrl }),
    ...(b.website !== null && { website: b.website }),
    ...(b.description !== null && { description: b.description }),
    is_active: b.isActive,
    sort_order: b.sortOrder,
  };
}
