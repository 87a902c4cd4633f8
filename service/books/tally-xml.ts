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

/**
 * Goods a sales or purchase voucher moves: the stock item, how many (billed, and actually moved with any
 * free units), at what rate, and the amount posted for them to the sales or purchase ledger.
 */
export interface TallyInventoryEntry {
  readonly stockItem: string;
  readonly unit: string;
  readonly billedQty: number;
  readonly actualQty: number;
  /** Rupees a unit, as the invoice prices it. */
  readonly rate: number;
  /** The line's taxable value, posted to `ledgerName` on `side`. */
  readonly paise: number;
  readonly side: 'debit' | 'credit';
  readonly ledgerName: string;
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
  /** The goods moved, for a business that keeps stock: written as an invoice with its stock lines. */
  readonly inventory?: readonly TallyInventoryEntry[];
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

/**
 * Why the voucher cannot go to Tally, or null when its debits and credits (the ledger entries and the
 * goods' amounts together) agree to the paisa.
 */
export function voucherFault(v: TallyVoucher): string | null {
  const inventory = v.inventory ?? [];
  if (v.entries.length + inventory.length < 2) return 'a voucher needs two ledger entries at least';
  for (const e of [...v.entries, ...inventory]) {
    const name = 'stockItem' in e ? e.stockItem : e.ledgerName;
    if (!Number.isSafeInteger(e.paise) || e.paise <= 0) return `${name}: the amount must be above 0`;
    if (e.ledgerName.trim() === '') return 'every ledger entry names its ledger';
  }
  for (const i of inventory) {
    if (i.stockItem.trim() === '') return 'every stock line names its stock item';
    if (!(i.billedQty > 0) || !(i.actualQty >= i.billedQty))
      return `${i.stockItem}: the quantity must be above 0`;
  }
  const sum = (side: TallyLedgerEntry['side']) =>
    [...v.entries, ...inventory].filter((e) => e.side === side).reduce((s, e) => s + e.paise, 0);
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

/** A quantity as Tally writes it, with its unit: " 2 pcs", " 1.5 kg". */
const quantity = (qty: number, unit: string) => ` ${Number(qty.toFixed(3))} ${unit}`;

function inventoryXml(i: TallyInventoryEntry): string {
  const allocation: TallyLedgerEntry = { ledgerName: i.ledgerName, side: i.side, paise: i.paise };
  const deemed = i.side === 'debit' ? 'Yes' : 'No';
  return [
    '      <ALLINVENTORYENTRIES.LIST>',
    `       ${tag('STOCKITEMNAME', i.stockItem)}`,
    `       ${tag('ISDEEMEDPOSITIVE', deemed)}`,
    `       ${tag('RATE', `${i.rate.toFixed(2)}/${i.unit}`)}`,
    `       ${tag('AMOUNT', tallyAmount(allocation))}`,
    `       ${tag('ACTUALQTY', quantity(i.actualQty, i.unit))}`,
    `       ${tag('BILLEDQTY', quantity(i.billedQty, i.unit))}`,
    '       <ACCOUNTINGALLOCATIONS.LIST>',
    `        ${tag('LEDGERNAME', i.ledgerName)}`,
    `        ${tag('ISDEEMEDPOSITIVE', deemed)}`,
    `        ${tag('AMOUNT', tallyAmount(allocation))}`,
    '       </ACCOUNTINGALLOCATIONS.LIST>',
    '      </ALLINVENTORYENTRIES.LIST>',
  ].join('\n');
}

const message = (lines: readonly string[]) =>
  ['    <TALLYMESSAGE xmlns:UDF="TallyUDF">', ...lines, '    </TALLYMESSAGE>'].join('\n');

function voucherXml(v: TallyVoucher): string {
  const fault = voucherFault(v);
  if (fault) throw new Error(`Voucher ${v.remoteId}: ${fault}`);
  const type = xmlText(v.voucherType);
  const inventory = v.inventory ?? [];
  // With goods the voucher is an invoice: Tally moves its stock by the stock lines.
  const view = inventory.length > 0 ? ' OBJVIEW="Invoice Voucher View"' : '';
  return message([
    `     <VOUCHER REMOTEID="${xmlText(v.remoteId)}" VCHTYPE="${type}" ACTION="Create"${view}>`,
    `      ${tag('DATE', tallyDate(v.date))}`,
    ...(inventory.length > 0
      ? [`      ${tag('ISINVOICE', 'Yes')}`, `      ${tag('PERSISTEDVIEW', 'Invoice Voucher View')}`]
      : []),
    `      ${tag('VOUCHERTYPENAME', v.voucherType)}`,
    ...(v.voucherNumber ? [`      ${tag('VOUCHERNUMBER', v.voucherNumber)}`] : []),
    `      ${tag('NARRATION', v.narration)}`,
    ...(v.partyLedgerName ? [`      ${tag('PARTYLEDGERNAME', v.partyLedgerName)}`] : []),
    ...v.entries.map(entryXml),
    ...inventory.map(inventoryXml),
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
  /** For a GST ledger under Duties & Taxes: which of GST's heads it keeps. */
  readonly gstDutyHead?: GstDutyHead;
}

/** GST's duty heads as Tally names them. */
export type GstDutyHead = 'Central Tax' | 'State Tax' | 'Integrated Tax' | 'Cess';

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
    // Tally computes and reports GST only on ledgers of the GST tax type with their duty head.
    ...(l.gstDutyHead
      ? [`      ${tag('TAXTYPE', 'GST')}`, `      ${tag('GSTDUTYHEAD', l.gstDutyHead)}`]
      : []),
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
