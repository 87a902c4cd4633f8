/** The three sizes every host picks from. */
export interface GridSizeProfile {
  readonly rowHeight: number;
  readonly headerRowHeight: number;
}

/** Invoices, expenses, payments, parties, low stock, stock movements, e-invoices, e-way bills. */
export const registerProfile: GridSizeProfile = { rowHeight: 44, headerRowHeight: 40 };
/** Salesmen, brands, categories, locations. */
export const registerFilledProfile: GridSizeProfile = { rowHeight: 44, headerRowHeight: 40 };
/** Products, purchases, HSN codes, users. */
export const compactProfile: GridSizeProfile = { rowHeight: 36, headerRowHeight: 42 };
