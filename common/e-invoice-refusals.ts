/**
 * The e-invoice registry's refusals, by its code, in its own words: what the stand-in's registry
 * answers and what the app shows for a code it is sent.
 */
export const IRP_REFUSALS = {
  '2150': 'Duplicate IRN — this invoice already has an e-invoice generated',
  '2265': 'Supplier GSTIN is invalid or suspended',
  '2268': 'Recipient GSTIN is invalid or not found',
  '2283': 'Invoice date cannot be more than 30 days old',
  '2287': 'HSN code is invalid for the given category',
  '2163': 'Document number format is invalid',
  '2164': 'Document date format is invalid (expected DD/MM/YYYY)',
} as const;
