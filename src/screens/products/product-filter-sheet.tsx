/*
 * Draws the bottom sheet in which the product list is narrowed by category and brand. The sheet
 * keeps no selection of its own: the current pair comes in through the props, and each pick goes
 * straight back through `onChange`. Submitting the form calls `onApply`, so choosing and applying
 * are separate steps for the parent. The options come from a shared query, whose failure shows a
 * retry inside the sheet without blocking it.
 */
import { useAtomValue } from 'jotai';
import { queryProvider } from '../../core/state/queries';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { SheetForm } from '../../core/widgets/forms/sheet-form';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { brandServiceProvider } from '../../services/brand-service';
import { categoryServiceProvider } from '../../services/category-service';
import { SelectField } from '../../widgets/form-fields';
import styles from './products.module.css';

/**
 * One option of a drop-down: `value` is the id that is handed back, `label` the name that is
 * shown.
 */
export interface FilterChoice {
  readonly value: string;
  readonly label: string;
}

/** The tenant's own categories and brands, each by its id, for the product filter. */
const productFilterChoices = queryProvider<null, { categories: FilterChoice[]; brands: FilterChoice[] }>(
  'productFilterChoices',
  (get) => {
    const categories = get(categoryServiceProvider);
    const brands = get(brandServiceProvider);
    return async () => {
      // Both lists load side by side and succeed or fail together: if one request fails, neither
      // list is offered and the retry asks for both.
      const [c, b] = await Promise.all([categories.list(), brands.list()]);
      return {
        categories: c.map((x) => ({ value: x.id, label: x.name })),
        brands: b.map((x) => ({ value: x.id, label: x.name })),
      };
    };
  },
)(null);

/**
 * Stands for "no filter" inside the drop-downs, which work with strings, while the props use null
 * for it.
 */
const ALL = '';

export function ProductFilterSheet(props: {
  open: boolean;
  onOpenChange(open: boolean): void;
  category: string | null;
  brand: string | null;
  /**
   * Takes the whole pair each time, so a change of one has to pass the other along: picking brand
   * `b2` while category `c1` is set calls `onChange('c1', 'b2')`.
   */
  onChange(category: string | null, brand: string | null): void;
  onApply(): void;
}) {
  const choices = useAtomValue(productFilterChoices);
  // Until the query has data, the "All" entry is the only option.
  const categories = [{ value: ALL, label: 'All Categories' }, ...(choices.data?.categories ?? [])];
  const brands = [{ value: ALL, label: 'All Brands' }, ...(choices.data?.brands ?? [])];
  // Turns the drop-down's value back into the props' form, the reverse of `?? ALL` on the way in.
  const orNone = (v: string) => (v === ALL ? null : v);
  return (
    <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title="Filter Products">
      <SheetForm onSubmit={props.onApply}>
        <div className={styles.sheetHead}>
          <span />
          <ConsoleButton variant="text" onClick={() => props.onChange(null, null)}>
            Clear
          </ConsoleButton>
        </div>
        <SelectField
          label="Category"
          value={props.category ?? ALL}
          options={categories}
          onChange={(v) => props.onChange(orNone(v), props.brand)}
        />
        <SelectField
          label="Brand"
          value={props.brand ?? ALL}
          options={brands}
          onChange={(v) => props.onChange(props.category, orNone(v))}
        />
        {choices.isError && (
          <p className={styles.note} role="alert">
            The categories and brands could not be loaded.{' '}
            <ConsoleButton variant="text" onClick={() => void choices.refetch()}>
              Retry
            </ConsoleButton>
          </p>
        )}
        <ConsoleButton type="submit">Apply Filters</ConsoleButton>
      </SheetForm>
    </BottomSheet>
  );
}
