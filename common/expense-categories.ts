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
