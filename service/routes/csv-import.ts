import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { GST_STATE_NAMES } from '../../common/gst-states';
import { GSTIN_PATTERN, gstinFault } from '../../common/gstin';
import { type CsvTable, csvFile, readCsvTable } from '../books/csv-table';
import { parseIndianNumber } from '../books/indian-number';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { WRITERS } from '../roles';
import { clientIdOf } from './client-documents';
import { addParty, mayEditParties, PARTY } from './parties';
import { addProduct, productKeys } from './products';

type Json = Record<string, unknown>;

export const MAX_CSV_BYTES = 10 * 1024 * 1024;
const IMPORT_RESULT = 'csv_import';

const STATE_BY_NAME = new Map([...GST_STATE_NAMES].map(([code, name]) => [name.toLowerCase(), code]));

/** Each kind's columns in template order: the header, then other headers taken for it. */
const COLUMNS = {
  parties: [
    ['name', 'party_name'],
    ['party_type', 'type'],
    ['gstin', 'gst_number', 'gst_no'],
    ['state_code', 'state'],
    ['phone', 'mobile'],
    ['email'],
    ['address'],
    ['credit_limit'],
    ['payment_terms_days', 'payment_terms'],
    ['opening_balance'],
  ],
  products: [
    ['name', 'product_name'],
    ['sku', 'part_number'],
    ['barcode'],
    ['hsn_code', 'hsn'],
    ['unit'],
    ['gst_rate', 'gst', 'gst_rate_percent'],
    ['selling_price', 'price'],
    ['mrp'],
    ['purchase_price', 'cost'],
    ['current_stock', 'opening_stock', 'stock'],
    ['min_stock_level', 'reorder_level'],
    ['description'],
  ],
} as const;
type Kind = keyof typeof COLUMNS;

const SAMPLES: Record<Kind, readonly (readonly (string | number)[])[]> = {
  parties: [
    [
      'Patil Motors',
      'customer',
      '27AAHFP4521K1Z3',
      '27',
      '9822012345',
      'accounts@patilmotors.in',
      'Shop 4, Pune Road, Pune',
      '2,00,000',
      30,
      0,
    ],
    [
      'Bosch Distributors',
      'supplier',
      '',
      'Karnataka',
      '9845011122',
      '',
      'Peenya Industrial Area, Bengaluru',
      '',
      45,
      -15000,
    ],
  ],
  products: [
    [
      'Brake Pad Set - Swift',
      'BP-SW-01',
      '8901234567897',
      '87083000',
      'set',
      18,
      '1,250',
      '1,499',
      900,
      24,
      5,
      'Front axle',
    ],
    [
      'Engine Oil 5W30 3.5L',
      'EO-5W30-35',
      '',
      '27101980',
      'ltr',
      18,
      '2,150.00',
      '2,400',
      '1,720',
      12,
      4,
      '',
    ],
  ],
};

/** The cell of a row under a column or one of its other names ("" when the file has none of them). */
function cellOf(cells: ReadonlyMap<string, string>, names: readonly string[]): string {
  for (const name of names) {
    const value = cells.get(name);
    if (value !== undefined && value !== '') return value;
  }
  return '';
}

/** The body a row stands for, or the text of the first fault (the row's own checks: numbers, GSTIN, state). */
type RowReader = (cell: (column: string) => string) => Json | string;

function numberField(body: Json, key: string, cellText: string, label: string): string | null {
  // A number a spreadsheet export kept as text ("'-15000") is still that number.
  const text = cellText.replace(/^'/, '');
  if (text === '') return null;
  const value = parseIndianNumber(text);
  if (value === null) return `${label} “${cellText}” is not a number`;
  body[key] = value;
  return null;
}

const readPartyRow: RowReader = (cell) => {
  const body: Json = { name: cell('name') };
  const type = cell('party_type').toLowerCase();
  if (type !== '') body.party_type = type;
  for (const key of ['phone', 'email', 'address'] as const) if (cell(key) !== '') body[key] = cell(key);
  const gstin = cell('gstin').toUpperCase();
  if (gstin !== '') {
    if (!GSTIN_PATTERN.test(gstin)) return `GSTIN “${cell('gstin')}” is not a valid GSTIN`;
    const fault = gstinFault(gstin);
    if (fault) return fault;
    if (!GST_STATE_NAMES.has(gstin.slice(0, 2))) return `GSTIN ${gstin} names no Indian state`;
    body.gstin = gstin;
  }
  const state = cell('state_code');
  if (state !== '') {
    const code = /^\d{1,2}$/.test(state) ? state.padStart(2, '0') : STATE_BY_NAME.get(state.toLowerCase());
    if (code === undefined || !GST_STATE_NAMES.has(code)) return `State “${state}” is not a GST state`;
    if (gstin !== '' && gstin.slice(0, 2) !== code) {
      return `State ${code} does not match GSTIN ${gstin}, which is registered in state ${gstin.slice(0, 2)}`;
    }
    body.state_code = code;
  }
  const faults = [
    numberField(body, 'credit_limit', cell('credit_limit'), 'Credit limit'),
    numberField(body, 'payment_terms_days', cell('payment_terms_days'), 'Payment terms'),
    numberField(body, 'opening_balance', cell('opening_balance'), 'Opening balance'),
  ];
  return faults.find((f) => f !== null) ?? body;
};

const readProductRow: RowReader = (cell) => {
  const body: Json = { name: cell('name'), selling_price: 0 };
  for (const key of ['sku', 'barcode', 'hsn_code', 'description'] as const) {
    if (cell(key) !== '') body[key] = cell(key);
  }
  if (cell('unit') !== '') body.unit = cell('unit').toLowerCase();
  const faults = [
    numberField(body, 'gst_rate', cell('gst_rate').replace(/%$/, ''), 'GST rate'),
    numberField(body, 'selling_price', cell('selling_price'), 'Selling price'),
    numberField(body, 'mrp', cell('mrp'), 'MRP'),
    numberField(body, 'purchase_price', cell('purchase_price'), 'Purchase price'),
    numberField(body, 'current_stock', cell('current_stock'), 'Stock'),
    numberField(body, 'min_stock_level', cell('min_stock_level'), 'Reorder level'),
  ];
  return faults.find((f) => f !== null) ?? body;
};

interface ImportResult {
  readonly entity_type: Kind;
  readonly total_rows: number;
  imported: number;
  skipped: number;
  readonly errors: string[];
}

/**
 * The GSTINs and names of the register, read once per import and kept up to date as rows are added, so
 * each row is checked against them in constant time.
 */
interface PartyKeys {
  readonly gstins: Set<unknown>;
  /** Lower-case name → the name as stored. */
  readonly names: Map<string, string>;
}

const nameKey = (name: unknown) =>
  String(name ?? '')
    .trim()
    .toLowerCase();

function partyKeys(standIn: StandIn, tenantId: string): PartyKeys {
  const keys: PartyKeys = { gstins: new Set(), names: new Map() };
  for (const p of standIn.docs.list(PARTY, tenantId)) noteParty(keys, p);
  return keys;
}

function noteParty(keys: PartyKeys, party: Json): void {
  if (party.gstin) keys.gstins.add(party.gstin);
  const name = nameKey(party.name);
  if (name !== '' && !keys.names.has(name)) keys.names.set(name, String(party.name));
}

/** A party already in the register under the same GSTIN or the same name: a second import adds no twin. */
function partyTwin(keys: PartyKeys, body: Json): string | null {
  if (body.gstin && keys.gstins.has(body.gstin))
    return `a party with GSTIN ${String(body.gstin)} already exists`;
  const twin = keys.names.get(nameKey(body.name));
  return twin === undefined ? null : `a party named ${twin} already exists`;
}

/** Rows stored in one transaction; between two, the service answers everyone else's requests. */
const ROWS_PER_BATCH = 50;

/** A product's name within its unit: a row without a SKU is the same product when both agree. */
const productNameKey = (product: Json) => `${nameKey(product.name)}\u0000${String(product.unit ?? 'pcs')}`;

/**
 * The names of the catalog within their units, read once per import and kept up to date as rows are
 * added (lower-case key → the product's name as stored), so each row is checked in constant time.
 */
function productNames(held: readonly Json[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const p of held) noteProductName(names, p);
  return names;
}

function noteProductName(names: Map<string, string>, product: Json): void {
  const key = productNameKey(product);
  if (nameKey(product.name) !== '' && !names.has(key)) names.set(key, String(product.name));
}

/**
 * A product already in the catalog under the same name and unit, for a row that gives no SKU: a second
 * import of the same file adds no twin. A row with a SKU is told apart by its SKU alone.
 */
function productTwin(names: ReadonlyMap<string, string>, body: Json): string | null {
  if (body.sku) return null;
  const twin = names.get(productNameKey(body));
  return twin === undefined ? null : `a product named ${twin} (${String(body.unit ?? 'pcs')}) already exists`;
}

/**
 * Imports every row that passes its checks, each through the same books as a party or product added by
 * hand (balances and stock follow); each other row is skipped with its reason. The register's keys are
 * read once, so the time grows with the rows, not with rows times the register; the rows are stored
 * fifty to a transaction, so a long file never holds the other businesses' requests.
 */
async function importTable(c: Ctx, standIn: StandIn, kind: Kind, table: CsvTable): Promise<ImportResult> {
  const { tenantId, user } = c.get('auth');
  const result: ImportResult = {
    entity_type: kind,
    total_rows: table.rows.length,
    imported: 0,
    skipped: 0,
    errors: [],
  };
  const read = kind === 'parties' ? readPartyRow : readProductRow;
  const columns = new Map<string, readonly string[]>(COLUMNS[kind].map((names) => [names[0], names]));
  const parties = kind === 'parties' ? partyKeys(standIn, tenantId) : null;
  // The catalog is read once for the import: its part numbers, barcodes and names.
  const catalog = kind === 'products' ? standIn.docs.list('product', tenantId) : [];
  const products = kind === 'products' ? productKeys(standIn, tenantId, catalog) : null;
  const productNamesHeld = kind === 'products' ? productNames(catalog) : null;
  const store = standIn.db.transaction((rows: CsvTable['rows']) => {
    for (const { row, cells } of rows) {
      const body = read((column) => cellOf(cells, columns.get(column) ?? [column]));
      let refusal: string | null = typeof body === 'string' ? body : null;
      if (refusal === null && typeof body !== 'string') {
        if (parties) {
          refusal = partyTwin(parties, body);
          if (refusal === null) {
            const added = addParty(standIn, tenantId, body);
            if (typeof added === 'string') refusal = added;
            else noteParty(parties, added);
          }
        } else {
          refusal = productNamesHeld ? productTwin(productNamesHeld, body) : null;
          if (refusal === null) {
            const added = addProduct(standIn, { tenantId, userId: user.id }, body, products ?? undefined);
            if ('error' in added) refusal = added.error;
            else if (productNamesHeld) noteProductName(productNamesHeld, added.product);
          }
        }
      }
      if (refusal === null) {
        result.imported += 1;
      } else {
        result.skipped += 1;
        result.errors.push(`Row ${row}: ${refusal}`);
      }
    }
  });
  for (let at = 0; at < table.rows.length; at += ROWS_PER_BATCH) {
    if (at > 0) await new Promise((next) => setImmediate(next));
    store(table.rows.slice(at, at + ROWS_PER_BATCH));
  }
  return result;
}

/** Imports still running, by their client id: a repeat sent while the first runs waits for its result. */
const running = new WeakMap<StandIn, Map<string, Promise<ImportResult>>>();

/** The uploaded part's bytes: a file part, or a text part a client sent without a file name. */
async function fileBytes(part: unknown): Promise<Uint8Array | null> {
  if (typeof part === 'string') return new TextEncoder().encode(part);
  if (typeof part === 'object' && part !== null && 'arrayBuffer' in part) {
    return new Uint8Array(await (part as Blob).arrayBuffer());
  }
  return null;
}

function mayImport(c: Ctx, kind: Kind): boolean {
  const { profile } = c.get('auth');
  if (kind === 'parties') return mayEditParties(c) || profile.is_super_admin === true;
  const role = profile.is_owner === true ? 'owner' : String(profile.role ?? '');
  return profile.is_super_admin === true || (WRITERS.products as readonly string[]).includes(role);
}

export function registerCsvImportRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  // The form's boundaries and field names come on top of the file itself.
  const limit = bodyLimit({
    maxSize: MAX_CSV_BYTES + 64 * 1024,
    onError: (c) => fail(c, 413, 'The file is larger than 10 MB'),
  });

  for (const kind of Object.keys(COLUMNS) as Kind[]) {
    api.post(`/csv/import/${kind}`, auth, limit, async (c) => {
      if (!mayImport(c, kind)) return fail(c, 403, `Your role cannot import ${kind}`);
      const form = await c.req.parseBody().catch(() => null);
      const bytes = await fileBytes(form?.file);
      if (bytes === null) return fail(c, 422, 'Send the CSV file as the form field "file"');
      if (bytes.byteLength > MAX_CSV_BYTES) return fail(c, 413, 'The file is larger than 10 MB');
      const { tenantId } = c.get('auth');
      // A repeated upload (its answer was lost) gets the first result and imports nothing twice.
      const clientId = clientIdOf({ client_id: form?.client_id });
      const key = clientId ? `${kind}:${clientId}` : null;
      const first = key ? standIn.docs.byClientId(IMPORT_RESULT, tenantId, key) : null;
      if (first) return c.json(first.result as Json);
      const inFlight = key ? running.get(standIn)?.get(`${tenantId}:${key}`) : undefined;
      if (inFlight) return c.json(await inFlight);
      const table = readCsvTable(bytes);
      if (typeof table === 'string') return fail(c, 422, table);
      if (
        !table.headers.includes('name') &&
        !table.headers.includes(`${kind === 'parties' ? 'party' : 'product'}_name`)
      ) {
        return fail(c, 422, 'The file has no "name" column. Download the template for the columns to use.');
      }
      const runs = running.get(standIn) ?? new Map<string, Promise<ImportResult>>();
      running.set(standIn, runs);
      const work = importTable(c, standIn, kind, table).then((result) => {
        standIn.docs.put(IMPORT_RESULT, tenantId, { id: randomUUID(), result }, key);
        return result;
      });
      if (key) runs.set(`${tenantId}:${key}`, work);
      try {
        return c.json(await work);
      } finally {
        if (key) runs.delete(`${tenantId}:${key}`);
      }
    });
  }

  api.get('/csv/template/:entity', auth, (c) => {
    const kind = c.req.param('entity');
    if (!(kind in COLUMNS)) return fail(c, 404, `No template for ${kind}`);
    const k = kind as Kind;
    const header = COLUMNS[k].map((names) => names[0]);
    return c.body(csvFile([header, ...SAMPLES[k]]), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${k}_template.csv"`,
    });
  });
}
