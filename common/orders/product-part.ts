/**
 * The part a product's name names, its maker's name included: "Bosch Oil Filter - Honda City" names
 * "bosch oil filter"; what follows " - " is the vehicle it fits, a detail of the same part.
 */
export function partOf(productName: string): string {
  return (productName.split(' - ')[0] ?? '').trim().toLowerCase();
}

/**
 * How many different parts products that fit a spoken name equally well are. One when they differ only
 * in the vehicle: the line is what was said. More ("battery": an Exide or an Amaron), and taking the
 * first would be a guess, so the line is asked about.
 */
export function partsAmong(productNames: readonly string[]): number {
  return new Set(productNames.map(partOf)).size;
}
