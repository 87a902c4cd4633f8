import { fromPaise, roundedProduct } from './money';

/** What the stock of the products is worth at purchase price, to the paisa: only stock held counts. */
export function stockValue(products: readonly { currentStock: number; purchasePrice: number }[]): number {
  return fromPaise(
    products.reduce(
      (paise, p) =>
        p.currentStock > 0 ? paise + roundedProduct([p.currentStock, p.purchasePrice, 100]) : paise,
      0,
    ),
  );
}
