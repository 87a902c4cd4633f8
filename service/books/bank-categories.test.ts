import { describe, expect, it } from 'vitest';
import { categoriseLine } from './bank-categories';

const PARTIES = ['Apex Auto Traders', 'Apex Auto Traders Pune', 'Minda Parts Depot', 'Raj & Co'];

describe('categorising a statement line', () => {
  it.each([
    // narration, money in, matched payment's party, category, sub-category
    ['NEFT CHARGES INCL GST', false, null, 'Expense', 'Bank Charges'],
    ['NEFT DR-CBIC GST PMT-AUG-26', false, null, 'Tax', 'GST Payment'],
    ['INT.PD 01-08-26 TO 31-10-26', true, null, 'Income', 'Interest Received'],
    ['INTEREST ON OD A/C', false, null, 'Expense', 'Interest Paid'],
    ['ATM WDL GIRGAON MUMBAI', false, null, 'Transfer', 'Cash Withdrawal'],
    ['CASH DEPOSIT GIRGAON BR', true, null, 'Transfer', 'Cash Deposit'],
    ['BILLDESK/MSEDCL ELECTRICITY OCT', false, null, 'Expense', 'Electricity'],
    ['POS 4587XXXX1123 HP FUEL GIRGAON', false, null, 'Expense', 'Fuel'],
    ['दुकान का किराया अक्टूबर', false, null, 'Expense', 'Rent'],
    ['UPI/RAMESH/vetan oct', false, null, 'Expense', 'Salary'],
    ['कर्मचारी वेतन नवंबर', false, null, 'Expense', 'Salary'],
    ['बिजली बिल', false, null, 'Expense', 'Electricity'],
    ['बैंक ब्याज जमा', true, null, 'Income', 'Interest Received'],
    ['NACH/HDFC LOAN EMI 12', false, null, 'Loan', 'Loan EMI'],
    ['UPI/400293003/okicici', true, 'Yadav Tempo Services', 'Customer Receipt', 'Yadav Tempo Services'],
    ['NEFT/000123', false, 'Bosch Distributors West', 'Supplier Payment', 'Bosch Distributors West'],
    ['RTGS CR-APEX AUTO TRADERS PUNE-KKBK', true, null, 'Customer Receipt', 'Apex Auto Traders Pune'],
    ['IMPS/MINDA-PARTS-DEPOT/INV 88', false, null, 'Supplier Payment', 'Minda Parts Depot'],
    // The matched payment's party wins over a keyword in the narration.
    ['CASH DEP BY PAWAR', true, 'Pawar Diesel Works', 'Customer Receipt', 'Pawar Diesel Works'],
  ] as const)(
    '%s (money in: %s, matched to %s) is %s / %s',
    (description, isCredit, matchedParty, category, sub) => {
      expect(categoriseLine({ description, isCredit, matchedParty }, PARTIES)).toEqual({
        category,
        subCategory: sub,
      });
    },
  );

  it.each([
    // A keyword only counts on its side: interest, rent and cash go either way, charges only out.
    ['CHARGES REVERSAL', true],
    ['CLG CHQ DEP 004417', true],
    // A word inside another word is not the word: "SALES" is no salary, "PATMA" no ATM.
    ['SALES RETURN PATMA', false],
    // Short party names are too likely to appear by chance.
    ['RAJ CO', true],
  ] as const)('leaves %s (money in: %s) uncategorised', (description, isCredit) => {
    expect(categoriseLine({ description, isCredit, matchedParty: null }, PARTIES)).toBeNull();
  });
});
