/** The units a catalog product is kept in. */
export const CATALOG_UNITS = ['pcs', 'set', 'pair', 'kg', 'mtr', 'box', 'ltr'] as const;
export type CatalogUnit = (typeof CATALOG_UNITS)[number];

// How bills print them, in any letter case, with OCR's usual slips ("pes" for "pcs").
const PRINTED: Readonly<Record<string, CatalogUnit>> = {
  pcs: 'pcs',
  pc: 'pcs',
  pes: 'pcs',
  pce: 'pcs',
  pcse: 'pcs',
  piece: 'pcs',
  pieces: 'pcs',
  nos: 'pcs',
  no: 'pcs',
  nes: 'pcs',
  each: 'pcs',
  ea: 'pcs',
  unit: 'pcs',
  units: 'pcs',
  set: 'set',
  sets: 'set',
  pair: 'pair',
  pairs: 'pair',
  pr: 'pair',
  kg: 'kg',
  kgs: 'kg',
  kilo: 'kg',
  mtr: 'mtr',
  mtrs: 'mtr',
  meter: 'mtr',
  meters: 'mtr',
  metre: 'mtr',
  metres: 'mtr',
  box: 'box',
  boxes: 'box',
  ltr: 'ltr',
  ltrs: 'ltr',
  litre: 'ltr',
  litres: 'ltr',
  liter: 'ltr',
  liters: 'ltr',
};

/** The catalog's unit a printed unit stands for ("Nos", "NOS", "pcs." and "pes" are all "pcs"), or null. */
export function catalogUnit(printed: string): CatalogUnit | null {
  return PRINTED[printed.trim().toLowerCase().replace(/\.$/, '')] ?? null;
}
