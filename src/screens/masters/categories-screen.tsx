/*
 * Describes the categories master to the shared list frame and mounts that frame with the category
 * service. The frame turns a category into a draft, lets the fields below replace it piece by
 * piece, and builds the record to save from the draft and the original. The config is a module
 * constant, so its identity stays the same across renders and the frame's memoised filtering is
 * not redone for its sake.
 */
import { Shapes } from 'lucide-react';
import { useProvider } from '../../core/state/hooks';
import {
  buildCategoryMobileCard,
  CategoryDataSource,
  getCategoryColumns,
} from '../../core/widgets/data-sources/category-grid';
import { registerFilledProfile } from '../../core/widgets/data-sources/grid-profiles';
import type { ProductCategory } from '../../models/product-category';
import { categoryServiceProvider } from '../../services/category-service';
import { SelectField, TextField } from '../../widgets/form-fields';
import { MasterListFrame, type MasterScreenConfig } from './master-list-frame';
import {
  type CategoryDraft,
  categoryDraft,
  categoryMatches,
  categoryRecord,
  rateOptions,
} from './master-rules';

const config: MasterScreenConfig<ProductCategory, CategoryDraft> = {
  title: 'Categories',
  noun: { one: 'category', many: 'categories' },
  searchHint: 'Search categories... (Ctrl+F)',
  addLabel: 'Add Category',
  phoneAddLabel: 'Add Category',
  addVariant: 'filled',
  loadFailure: 'Failed to load categories',
  empty: {
    icon: Shapes,
    title: 'No categories found',
    filteredTitle: 'No matching categories',
    line: 'Add categories to organize products',
    filteredLine: 'Try a different search term',
  },
  profile: registerFilledProfile,
  phoneInset: '8px 0',
  columns: getCategoryColumns(),
  // The frame calls this once when it mounts and then feeds the same source the filtered rows on
  // each render.
  makeSource: () => new CategoryDataSource(),
  card: buildCategoryMobileCard,
  itemKey: (c, i) => c.id || `new-${i}`,
  matches: categoryMatches,
  dialogTitle: { add: 'Add Category', edit: 'Edit Category' },
  draftOf: categoryDraft,
  // While this is false the frame's save returns at once, without a request or a message.
  canSave: (d) => d.name !== '',
  recordOf: categoryRecord,
  // An empty id makes the frame create the record on save and send nothing on delete.
  idOf: (c) => c.id,
  deleteTitle: 'Delete Category',
  deleteText: (c) => `Are you sure you want to delete "${c.name}"?`,
  // Each handler copies the whole draft and replaces one key, so the other fields keep what was
  // typed.
  renderFields: (d, change) => (
    <>
      <TextField
        label="Category Name *"
        value={d.name}
        onChange={(name) => change({ ...d, name })}
        autoFocus
      />
      <TextField
        label="Default HSN Code"
        value={d.hsnCode}
        inputMode="numeric"
        maxLength={8}
        onChange={(hsnCode) => change({ ...d, hsnCode })}
      />
      <SelectField
        label="Default GST Rate"
        value={d.gstRate}
        options={rateOptions(d.gstRate)}
        onChange={(gstRate) => change({ ...d, gstRate })}
      />
    </>
  ),
};

export function CategoriesScreen() {
  return <MasterListFrame config={config} service={useProvider(categoryServiceProvider)} />;
}
