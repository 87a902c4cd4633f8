/*
 * Sets up the brands master: a constant config that tells the shared list frame how to draw,
 * search, edit and delete brands, plus a component that hands the frame this config and the brand
 * service. A row becomes a draft through draftOf, the dialog's fields replace that draft on each
 * change, and recordOf merges it with the original before the service is called. The frame owns
 * all state; nothing here holds any.
 */
import { Tag } from 'lucide-react';
import { useProvider } from '../../core/state/hooks';
import {
  BrandDataSource,
  buildBrandMobileCard,
  getBrandColumns,
} from '../../core/widgets/data-sources/brand-grid';
import { registerFilledProfile } from '../../core/widgets/data-sources/grid-profiles';
import type { Brand } from '../../models/brand';
import { brandServiceProvider } from '../../services/brand-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import { MasterListFrame, type MasterScreenConfig } from './master-list-frame';
import { BRAND_TIERS, type BrandDraft, brandDraft, brandMatches, brandRecord } from './master-rules';

/** The three tiers, and a brand's own text when its description is something else. */
function tierOptions(current: string) {
  // A select needs an option equal to its value, so a text outside the list is appended after the
  // tiers and can be shown and kept. The cast is needed because the literal tuple's includes would
  // not accept a plain string.
  const tiers: string[] = (BRAND_TIERS as readonly string[]).includes(current)
    ? [...BRAND_TIERS]
    : [...BRAND_TIERS, current];
  return tiers.map((t) => ({ value: t, label: t }));
}

const config: MasterScreenConfig<Brand, BrandDraft> = {
  title: 'Brands',
  noun: { one: 'brand', many: 'brands' },
  searchHint: 'Search brands... (Ctrl+F)',
  addLabel: 'Add Brand',
  phoneAddLabel: 'Add Brand',
  addVariant: 'filled',
  loadFailure: 'Failed to load brands',
  empty: {
    icon: Tag,
    title: 'No brands found',
    filteredTitle: 'No matching brands',
    line: 'Add brands to organize products',
    filteredLine: 'Try a different search term',
  },
  profile: registerFilledProfile,
  phoneInset: '8px 0',
  columns: getBrandColumns(),
  makeSource: () => new BrandDataSource(),
  card: buildBrandMobileCard,
  // The index keeps keys distinct among brands whose id is empty: the one at index 2 gets "new-2".
  itemKey: (b, i) => b.id || `new-${i}`,
  matches: brandMatches,
  dialogTitle: { add: 'Add Brand', edit: 'Edit Brand' },
  draftOf: brandDraft,
  canSave: (d) => d.name !== '',
  recordOf: brandRecord,
  idOf: (b) => b.id,
  deleteTitle: 'Delete Brand',
  deleteText: (b) => `Are you sure you want to delete "${b.name}"?`,
  renderFields: (d, change) => (
    <>
      <TextField label="Brand Name *" value={d.name} onChange={(name) => change({ ...d, name })} autoFocus />
      <TextField
        label="Website"
        value={d.website}
        inputMode="url"
        onChange={(website) => change({ ...d, website })}
      />
      <SelectField
        label="Brand Tier"
        value={d.tier}
        options={tierOptions(d.tier)}
        onChange={(tier) => change({ ...d, tier })}
      />
    </>
  ),
};

export function BrandsScreen() {
  return <MasterListFrame config={config} service={useProvider(brandServiceProvider)} />;
}
