import { Package } from 'lucide-react';
import { formatMoneyWhole, formatNumber } from '../../../core/format/money';
import type { Product } from '../../../models/product';
import styles from './create-invoice.module.css';

/**
 * A product's name and its second line: SKU, the price its line would start at on this bill (in whole
 * rupees) and, with stock tracking, the stock.
 */
export function ProductRowText({
  product,
  price,
  trackInventory,
  highlighted = false,
}: {
  readonly product: Product;
  readonly price: number;
  readonly trackInventory: boolean;
  readonly highlighted?: boolean;
}) {
  const low = product.currentStock <= product.minStockLevel;
  return (
    <span className={styles.row}>
      <span className={styles.tile} data-highlighted={highlighted} aria-hidden>
        <Package size={18} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.medium}>{product.name}</span>
        <span className={styles.small}>
          {product.sku ? `${product.sku} | ` : ''}
          <span className={styles.price}>{formatMoneyWhole(price)}</span>
          {trackInventory && (
            <>
              {' | '}
              <span className={low ? styles.low : undefined}>
                Stock: {formatNumber(product.currentStock)}
              </span>
            </>
          )}
        </span>
      </span>
    </span>
  );
}
