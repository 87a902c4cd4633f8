/**
 * Tally's XML import format: an ENVELOPE asking Tally to "Import Data" into a named company, with one
 * TALLYMESSAGE per master (units, ledgers, stock items: first, so the vouchers find them) and per
 * voucher. Every text is escaped, so a narration or ledger name can never change the document's
 * structure, and every voucher is checked to balance before it is written.
 */

/** One line of a voucher: a ledger debited or credited with an amount in paise (above 0). */
export interface TallyLedgerEntry {
  readonly ledgerName: string;
  readonly side: 'debit' | 'credit';
  readonly paise: number;
}

export interface TallyVoucher {
  /** Tally's voucher type: "Receipt", "Payment", "Contra", "Journal", "Sales" … */
  readonly voucherType: string;
  /** The voucher's day, "yyyy-MM-dd". */
  readonly date: string;
  readonly narration: string;
  /** A stable id of the record the voucher comes from, so a second import alters it instead of copying it. */
  readonly remoteId: string;
  /** The party's ledger, where the voucher has one. */
  readonly partyLedgerName?: string;
  /** The number the business gave the document (an invoice number), where it has one. */
  readonly voucherNumber?: string;
  readonly entries: readonly TallyLedgerEntry[];
}

// Characters XML 1.0 cannot carry at all (control characters but tab, line feed and carriage return).
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters removed
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** A text as XML character data or an attribute value. */
export function xmlText(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** "2026-10-08" as Tally writes dates: "20261008". */
export function tallyDate(day: string): string {
  const m = DAY.exec(day);
  if (!m) throw new Error(`Not a day: ${day}`);
  return `${m[1]}${m[2]}${m[3]}`;
}

/** Paise as Tally's amount: debits negative, credits positive, two decimals ("-1711.00"). */
export function tallyAmount(entry: TallyLedgerEntry): string {
  const whole = Math.floor(entry.paise / 100);
  const cents = String(entry.paise % 100).padStart(2, '0');
  return `${entry.side === 'debit' ? '-' : ''}${whole}.${cents}`;
}

/** Why the voucher cannot go to Tally, or null when its debits and credits agree to the paisa. */
export function voucherFault(v: TallyVoucher): string | null {
  if (v.entries.length < 2) return 'a voucher needs two ledger entries at least';
  for (const e of v.entries) {
    if (!Number.isSafeInteger(e.paise) || e.paise <= 0) return `${e.ledgerName}: the amount must be above 0`;
    if (e.ledgerName.trim() === '') return 'every ledger entry names its ledger';
  }
  const sum = (side: TallyLedgerEntry['side']) =>
    v.entries.filter((e) => e.side === side).reduce((s, e) => s + e.paise, 0);
  return sum('debit') === sum('credit') ? null : 'its debits and credits differ';
}

const tag = (name: string, text: string) => `<${name}>${xmlText(text)}</${name}>`;

function entryXml(e: TallyLedgerEntry): string {
  return [
    '      <ALLLEDGERENTRIES.LIST>',
    `       ${tag('LEDGERNAME', e.ledgerName)}`,
    // Tally's debits are "deemed positive" and written with a minus sign.
    `       ${tag('ISDEEMEDPOSITIVE', e.side === 'debit' ? 'Yes' : 'No')}`,
    `       ${tag('AMOUNT', tallyAmount(e))}`,
    '      </ALLLEDGERENTRIES.LIST>',
  ].join('\n');
}

const message = (lines: readonly string[]) =>
  ['    <TALLYMESSAGE xmlns:UDF="TallyUDF">', ...lines, '    </TALLYMESSAGE>'].join('\n');

function voucherXml(v: TallyVoucher): string {
  const fault = voucherFault(v);
  if (fault) throw new Error(`Voucher ${v.remoteId}: ${fault}`);
  const type = xmlText(v.voucherType);
  return message([
    `     <VOUCHER REMOTEID="${xmlText(v.remoteId)}" VCHTYPE="${type}" ACTION="Create">`,
    `      ${tag('DATE', tallyDate(v.date))}`,
    `      ${tag('VOUCHERTYPENAME', v.voucherType)}`,
    ...(v.voucherNumber ? [`      ${tag('VOUCHERNUMBER', v.voucherNumber)}`] : []),
    `      ${tag('NARRATION', v.narration)}`,
    ...(v.partyLedgerName ? [`      ${tag('PARTYLEDGERNAME', v.partyLedgerName)}`] : []),
    ...v.entries.map(entryXml),
    '     </VOUCHER>',
  ]);
}

/** A ledger master: a party under Sundry Debtors or Creditors, or one of the books' heads. */
export interface TallyLedgerMaster {
  readonly name: string;
  /** One of Tally's groups: "Sundry Debtors", "Sales Accounts", "Duties & Taxes" … */
  readonly parent: string;
  readonly gstin?: string;
  readonly stateName?: string;
  /** What the ledger opens with, as a ledger entry (a debtor owing is a debit). */
  readonly opening?: TallyLedgerEntry;
}

/** A stock item master, with its unit (written as a unit master of its own) and its GST details. */
export interface TallyStockItemMaster {
  readonly name: string;
  readonly unit: string;
  readonly hsnCode?: string;
  readonly gstRate?: number;
}

export interface TallyImportContent {
  readonly ledgers?: readonly TallyLedgerMaster[];
  readonly stockItems?: readonly TallyStockItemMaster[];
  readonly vouchers?: readonly TallyVoucher[];
}

const nameList = (name: string) => `      <NAME.LIST>${tag('NAME', name)}</NAME.LIST>`;

function unitXml(unit: string): string {
  return message([
    `     <UNIT NAME="${xmlText(unit)}" ACTION="Create">`,
    `      ${tag('NAME', unit)}`,
    `      ${tag('ISSIMPLEUNIT', 'Yes')}`,
    '     </UNIT>',
  ]);
}

function ledgerXml(l: TallyLedgerMaster): string {
  return message([
    `     <LEDGER NAME="${xmlText(l.name)}" ACTION="Create">`,
    nameList(l.name),
    `      ${tag('PARENT', l.parent)}`,
    ...(l.gstin ? [`      ${tag('PARTYGSTIN', l.gstin)}`] : []),
    ...(l.stateName ? [`      ${tag('LEDSTATENAME', l.stateName)}`] : []),
    ...(l.opening && l.opening.paise > 0 ? [`      ${tag('OPENINGBALANCE', tallyAmount(l.opening))}`] : []),
    '     </LEDGER>',
  ]);
}

function stockItemXml(item: TallyStockItemMaster): string {
  const gst =
    item.hsnCode || item.gstRate !== undefined
      ? [
          '      <GSTDETAILS.LIST>',
          ...(item.hsnCode ? [`       ${tag('HSNCODE', item.hsnCode)}`] : []),
          `       ${tag('TAXABILITY', item.gstRate === 0 ? 'Exempt' : 'Taxable')}`,
          ...(item.gstRate !== undefined ? [`       ${tag('GSTRATE', String(item.gstRate))}`] : []),
          '      </GSTDETAILS.LIST>',
        ]
      : [];
  return message([
    `     <STOCKITEM NAME="${xmlText(item.name)}" ACTION="Create">`,
    nameList(item.name),
    `      ${tag('BASEUNITS', item.unit)}`,
    ...gst,
    '     </STOCKITEM>',
  ]);
}

/**
 * The whole import file for the company named: the masters first (each unit once), then the vouchers,
 * as Tally's "Import Data" request ("All Masters" when it holds no voucher).
 */
export function tallyImport(company: string, content: TallyImportContent): string {
  const { ledgers = [], stockItems = [], vouchers = [] } = content;
  const units = [...new Set(stockItems.map((i) => i.unit))];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<ENVELOPE>',
    ' <HEADER>',
    '  <TALLYREQUEST>Import Data</TALLYREQUEST>',
    ' </HEADER>',
    ' <BODY>',
    '  <IMPORTDATA>',
    '   <REQUESTDESC>',
    `    ${tag('REPORTNAME', vouchers.length === 0 ? 'All Masters' : 'Vouchers')}`,
    '    <STATICVARIABLES>',
    `     ${tag('SVCURRENTCOMPANY', company)}`,
    '    </STATICVARIABLES>',
    '   </REQUESTDESC>',
    '   <REQUESTDATA>',
    ...units.map(unitXml),
    ...ledgers.map(ledgerXml),
    ...stockItems.map(stockItemXml),
    ...vouchers.map(voucherXml),
    '   </REQUESTDATA>',
    '  </IMPORTDATA>',
    ' </BODY>',
    '</ENVELOPE>',
    '',
  ].join('\n');
}

/** The import file of vouchers alone. */
export function tallyVoucherImport(company: string, vouchers: readonly TallyVoucher[]): string {
  return tallyImport(company, { vouchers });
}
