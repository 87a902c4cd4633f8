/**
 * The words a shopkeeper says for quantities and units in an order, in Hindi (Latin and Devanagari) and
 * English. The app's rule-based extractor, the speech grammar and the stand-in's order reader read the same
 * tables, in this order: the first word that fits wins.
 */

/** A number word and the quantity it gives. */
export type NumberWord = readonly [word: string, value: number];

export const NUMBER_WORDS: readonly NumberWord[] = [
  ['ek', 1],
  ['एक', 1],
  ['do', 2],
  ['दो', 2],
  ['teen', 3],
  ['तीन', 3],
  ['char', 4],
  ['chaar', 4],
  ['चार', 4],
  ['panch', 5],
  ['paanch', 5],
  ['पांच', 5],
  ['पाँच', 5],
  ['chhe', 6],
  ['छह', 6],
  ['छ', 6],
  ['saat', 7],
  ['सात', 7],
  ['aath', 8],
  ['आठ', 8],
  ['nau', 9],
  ['नौ', 9],
  ['das', 10],
  ['दस', 10],
  ['barah', 12],
  ['बारह', 12],
  ['pandrah', 15],
  ['पंद्रह', 15],
  ['bees', 20],
  ['बीस', 20],
  ['pachees', 25],
  ['पच्चीस', 25],
  ['tees', 30],
  ['तीस', 30],
  ['pachaas', 50],
  ['पचास', 50],
  ['sau', 100],
  ['सौ', 100],
  ['one', 1],
  ['two', 2],
  ['three', 3],
  ['four', 4],
  ['five', 5],
  ['six', 6],
  ['seven', 7],
  ['eight', 8],
  ['nine', 9],
  ['ten', 10],
  ['twelve', 12],
  ['fifteen', 15],
  ['twenty', 20],
  ['fifty', 50],
  ['hundred', 100],
];

/** A unit word and the unit a line takes from it. */
export type UnitWord = readonly [word: string, unit: string];

export const UNIT_WORDS: readonly UnitWord[] = [
  ['piece', 'pcs'],
  ['pieces', 'pcs'],
  ['pcs', 'pcs'],
  ['nos', 'pcs'],
  ['set', 'set'],
  ['sets', 'set'],
  ['pair', 'pair'],
  ['pairs', 'pair'],
  ['jodi', 'pair'],
  ['जोड़ी', 'pair'],
  ['litre', 'litre'],
  ['litres', 'litre'],
  ['liter', 'litre'],
  ['liters', 'litre'],
  ['लीटर', 'litre'],
  ['kg', 'kg'],
  ['kilo', 'kg'],
  ['kilos', 'kg'],
  ['किलो', 'kg'],
  ['box', 'box'],
  ['boxes', 'box'],
  ['dabba', 'box'],
  ['डब्बा', 'box'],
  ['packet', 'box'],
  ['packets', 'box'],
];

/** The words that join two lines of an order ("do brake pad aur teen oil filter"). */
export const LINE_JOINERS: readonly string[] = ['and', 'aur', 'plus', 'then', 'also', 'phir', 'bhi'];
