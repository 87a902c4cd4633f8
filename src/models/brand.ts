/*
 * Turns a service reply into a brand and a brand into a request body; the catalog-group helpers
 * handle the shared fields, and this code supplies only three optional texts.
 */
import { type CatalogGroup, catalogGroupBody, readCatalogGroup } from './catalog-group';
import type { JsonMap } from './json-read';

/** A product brand. */
export interface Brand extends CatalogGroup {
  readonly logoUrl: string | null;
  readonly website: string | null;
  readonly description: string | null;
}

export function brandFromJson(json: unknown): Brand {
  return readCatalogGroup(json, 'Brand', (r) => ({
    logoUrl: r.optionalText('logo_url'),
    website: r.optionalText('website'),
    // Some answers describe the brand under "type".
    description: r.optionalText('description') ?? r.optionalText('type'),
  }));
}

export function brandToJson(b: Brand): JsonMap {
  // A null here drops its key from the body.
  return catalogGroupBody(b, { logo_url: b.logoUrl, website: b.website, description: b.description });
}
