/**
 * Categorising statement lines the way the service's AI is asked to: by the party of the payment a line is
 * matched to, else by a party of the business named in the narration, else by the narration's keywords
 * (English bank abbreviations, Hindi in Devanagari and in Latin letters), read with the amount's side
 * (interest in is income, interest out a cost). A line nothing fits stays uncategorised.
 */

export interface LineToCategorise {
  readonly description: string;
  readonly isCredit: boolean;
  /** The party of the payment the line is matched to, when it is matched. */
  readonly matchedParty: string | null;
}

export interface LineCategory {
  readonly category: string;
  readonly subCategory: string;
}

export const CUSTOMER_RECEIPT = 'Customer Receipt';
export const SUPPLIER_PAYMENT = 'Supplier Payment';
export const TRANSFER = 'Transfer';

interface Rule {
  readonly words: RegExp;
  /** The category on each side of the amount; a side left out does not take the rule. */
  readonly credit?: LineCategory;
  readonly debit?: LineCategory;
}

// Word edges that also hold between Devanagari letters (\b knows only Latin ones).
const w = (alternatives: string) =>
  new RegExp(`(?:^|[^\\p{L}\\p{M}\\p{N}])(?:${alternatives})(?=$|[^\\p{L}\\p{M}\\p{N}])`, 'iu');

const side = (category: string, subCategory: string): LineCategory => ({ category, subCategory });
const rule = (words: string, sides: Pick<Rule, 'credit' | 'debit'>): Rule => ({ words: w(words), ...sides });

/** The first rule whose words the narration holds, and whose side fits, gives the category. */
const RULES: readonly Rule[] = [
  rule('CHGS?|CHARGES?|COMMISSION|SMS ALERT|AMC|SERVICE CHARGE|शुल्क|प्रभार|shulk', {
    debit: side('Expense', 'Bank Charges'),
  }),
  rule('GST PMT|GST PAYMENT|CBIC|GSTN|जीएसटी', { debit: side('Tax', 'GST Payment') }),
  rule('TDS|ADVANCE TAX|INCOME TAX|OLTAS|आयकर', { debit: side('Tax', 'Income Tax') }),
  rule('INT\\.?\\s?PD|INT\\.?\\s?CR|INTEREST|INT\\.COLL|ब्याज|byaj|byaaj', {
    credit: side('Income', 'Interest Received'),
    debit: side('Expense', 'Interest Paid'),
  }),
  rule('ATM WDL|ATM|CASH WDL|CASH WITHDRAWAL|SELF|नकद निकासी|nakad', {
    debit: side(TRANSFER, 'Cash Withdrawal'),
  }),
  rule('CASH DEP|CASH DEPOSIT|BY CASH|नकद जमा|नकद', { credit: side(TRANSFER, 'Cash Deposit') }),
  rule('ELECTRICITY|MSEDCL|BESCOM|TATA POWER|ADANI ELEC|बिजली|bijli', {
    debit: side('Expense', 'Electricity'),
  }),
  rule('HP FUEL|IOCL|BPCL|FUEL|PETROL|DIESEL|पेट्रोल|डीजल|डीज़ल', { debit: side('Expense', 'Fuel') }),
  rule('SALARY|SAL|WAGES|वेतन|तनख्वाह|तनख़्वाह|सैलरी|vetan|tankhwah|tankha', { debit: side('Expense', 'Salary') }),
  rule('RENT|किराया|kiraya|kiraaya', {
    credit: side('Income', 'Rent Received'),
    debit: side('Expense', 'Rent'),
  }),
  rule('FREIGHT|TRANSPORT|COURIER|भाड़ा|भाडा|bhada|bhaada', { debit: side('Expense', 'Freight') }),
  rule('EMI|LOAN|किस्त|kist', { credit: side('Loan', 'Loan Received'), debit: side('Loan', 'Loan EMI') }),
  rule('TELEPHONE|MOBILE|AIRTEL|JIO|BSNL|BROADBAND|फ़ोन|फोन', { debit: side('Expense', 'Telephone') }),
  rule('INSURANCE|LIC|बीमा|bima', { debit: side('Expense', 'Insurance') }),
];

/** Letters and digits only, upper-case: "Yadav Tempo Services" and "YADAV-TEMPO SERVICES" read alike. */
const squeeze = (text: string) => text.toUpperCase().replace(/[^\p{L}\p{N}]/gu, '');

/** Party names shorter than this are too likely to appear in a narration by chance. */
const MIN_PARTY_LETTERS = 6;

/** Money from a party is a receipt on its account, money to one a payment: the party is its ledger. */
const partyCategory = (name: string, isCredit: boolean): LineCategory => ({
  category: isCredit ? CUSTOMER_RECEIPT : SUPPLIER_PAYMENT,
  subCategory: name,
});

/** The category of one line, or null when nothing fits. */
export function categoriseLine(line: LineToCategorise, partyNames: readonly string[]): LineCategory | null {
  if (line.matchedParty) return partyCategory(line.matchedParty, line.isCredit);
  const narration = squeeze(line.description);
  // The longest name found wins: "Apex Auto Traders Pune" over "Apex Auto Traders".
  const named = partyNames
    .filter((name) => squeeze(name).length >= MIN_PARTY_LETTERS && narration.includes(squeeze(name)))
    .sort((a, b) => squeeze(b).length - squeeze(a).length)[0];
  if (named) return partyCategory(named, line.isCredit);
  for (const fit of RULES) {
    const found = line.isCredit ? fit.credit : fit.debit;
    if (found && fit.words.test(line.description)) return found;
  }
  return null;
}

/**
 * The tokens a language model would spend on the lines: the prompt's fixed part and, per line, about one
 * token for every four characters of its narration, plus its answer.
 */
export function tokensFor(descriptions: readonly string[]): number {
  if (descriptions.length === 0) return 0;
  const PROMPT = 420;
  const ANSWER_PER_LINE = 18;
  return descriptions.reduce((sum, d) => sum + Math.ceil(d.length / 4) + 6 + ANSWER_PER_LINE, PROMPT);
}
