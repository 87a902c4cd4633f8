/** The expense categories by their wire names, in their declared order, and how people call them. */
export const EXPENSE_CATEGORIES = [
  'fuel',
  'maintenance',
  'salary',
  'utilities',
  'rent',
  'travel',
  'office',
  'inventory',
  'marketing',
  'insurance',
  'taxes',
  'miscellaneous',
] as const;

export type ExpenseCategoryWire = (typeof EXPENSE_CATEGORIES)[number];

export const EXPENSE_CATEGORY_LABELS: Readonly<Record<ExpenseCategoryWire, string>> = {
  fuel: 'Fuel',
  maintenance: 'Maintenance',
  salary: 'Salary & Wages',
  utilities: 'Utilities',
  rent: 'Rent',
  travel: 'Travel',
  office: 'Office Supplies',
  inventory: 'Inventory',
  marketing: 'Marketing',
  insurance: 'Insurance',
  taxes: 'Taxes & Fees',
  miscellaneous: 'Miscellaneous',
};

/**
 * The expense heads a receipt is read under, by their exact names, and the category each one files an
 * expense in; any other head ("Professional Fees", "Other") is miscellaneous.
 */
const RECEIPT_HEAD_CATEGORIES: Readonly<Record<string, ExpenseCategoryWire>> = {
  Fuel: 'fuel',
  Rent: 'rent',
  Utilities: 'utilities',
  'Repairs & Maintenance': 'maintenance',
  'Freight & Transport': 'travel',
  'Office Supplies': 'office',
  Marketing: 'marketing',
  Purchases: 'inventory',
};

export function categoryOfReceiptHead(head: string): ExpenseCategoryWire {
  return Object.hasOwn(RECEIPT_HEAD_CATEGORIES, head) ? RECEIPT_HEAD_CATEGORIES[head] : 'miscellaneous';
}
