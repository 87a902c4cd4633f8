import type { Product } from '../../../models/product';
import { formatMoneyWhole } from '../../format/money';
import { cssColor, cssRgba } from '../../theme/color';
import { BaseDataGridSource } from './base-data-grid-source';
import { orDash, textCell } from './grid-cells';
import { buildGridColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn, SortValue } from './grid-types';

const productColumns: readonly GridColumn[] = [
  buildGridColumn('name', 'Product Name', 200),
  buildGridColumn('sku', 'SKU', 120, { columnWidthMode: 'fitHeader' }),
  buildGridColumn('category', 'Category', 120),
  buildGridColumn('stock', 'Stock', 100, { labelAlignment: 'centerRight' }),
  buildGridColumn('price', 'Price', 100, { labelAlignment: 'centerRight' }),
];

export function productGridColumns(): readonly GridColumn[] {
  return productColumns;
}

/** The stock marker's text and colour; null when the business does not track stock. */
function stockMarker(product: Product, trackInventory: boolean): ChipSpec | null {
  if (!trackInventory) return null;
  if (product.currentStock <= 0) return { label: 'Out of Stock', color: GridColors.materialRed };
  const label = `${product.currentStock} ${product.unit}`;
  const color =
    product.currentStock > product.minStockLevel ? GridColors.materialGreen : GridColors.materialOrange;
  return { label, color };
}

function StockMarker({ spec }: { readonly spec: ChipSpec | null }) {
  if (spec === null) return <span />;
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '4px 8px',
        borderRadius: 4,
        background: cssRgba(spec.color, 0.15),
        color: cssColor(spec.color),
        fontSize: 12,
        fontWeight: 500,
        fontFamily: 'var(--kz-font-body)',
        whiteSpace: 'nowrap',
      }}
    >
      {spec.label}
    </span>
  );
}

const ALIGN: Readonly<Record<string, CellAlignment>> = { stock: 'centerRight', price: 'centerRight' };

/**
 * The price as its formatted text, ordered by its number (so ₹999 sorts before ₹1,299). The text is
 * written when the cell is drawn: a feed or a sort of the whole catalog formats no price.
 */
class PriceCell implements GridCell {
  readonly columnName = 'price';

  constructor(
    readonly sortValue: number,
    private readonly format: (rupees: number) => string,
  ) {}

  get value(): string {
    return this.format(this.sortValue);
  }
}

/** Rows of the product catalog; drawn with the frame's plain cells. */
export class ProductDataSource extends BaseDataGridSource<Product> {
  readonly currencyFormat = formatMoneyWhole;
  private tracking = true;

  /** Set by the host from the business's stock-tracking setting before each feed. */
  get trackInventory(): boolean {
    return this.tracking;
  }

  set trackInventory(value: boolean) {
    if (value === this.tracking) return;
    this.tracking = value;
    // The stock cells depend on it, so rows already built for the same products are built again.
    this.invalidateRows();
  }

  buildDataGridRow(product: Product): readonly GridCell[] {
    const marker = stockMarker(product, this.trackInventory);
    return [
      textCell('name', product.name),
      textCell('sku', orDash(product.sku)),
      textCell('category', orDash(product.categoryName)),
      {
        columnName: 'stock',
        value: this.trackInventory ? product.currentStock : 0,
        view: () => <StockMarker spec={marker} />,
      },
      new PriceCell(product.sellingPrice, this.currencyFormat),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return ALIGN[columnName] ?? 'centerLeft';
  }

  protected override sortReader(columnName: string): ((product: Product) => SortValue) | null {
    switch (columnName) {
      case 'name':
        return (p) => p.name;
      case 'sku':
        return (p) => orDash(p.sku);
      case 'category':
        return (p) => orDash(p.categoryName);
      case 'stock':
        return this.trackInventory ? (p) => p.currentStock : () => 0;
      case 'price':
        return (p) => p.sellingPrice;
      default:
        return null;
    }
  }
}
