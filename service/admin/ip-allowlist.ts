import { randomUUID } from 'node:crypto';
import { BlockList, isIPv4, isIPv6 } from 'node:net';
import type { StandIn } from '../context';
import { withTable } from './tables';

/**
 * The address ranges the operator console may be used from. While the list is empty every address may;
 * once it has an entry, only addresses inside one of its ranges reach "/admin".
 */
const TABLE = `
CREATE TABLE IF NOT EXISTS ip_allowlist (
  id TEXT PRIMARY KEY,
  cidr TEXT NOT NULL,
  label TEXT NOT NULL,
  added_by TEXT NOT NULL,
  added_at TEXT NOT NULL
);
`;

export interface AllowlistEntry {
  readonly id: string;
  readonly cidr: string;
  readonly label: string;
  readonly added_by: string;
  readonly added_at: string;
}

const db = (standIn: StandIn) => withTable(standIn, TABLE);

interface Range {
  readonly network: string;
  readonly prefix: number;
  readonly family: 'ipv4' | 'ipv6';
}

/** An IPv4 address written inside IPv6 ("::ffff:10.0.0.7") is that IPv4 address. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** Reads "10.0.0.0/8", "2001:db8::/32" or a single address; null for anything else. */
export function parseCidr(text: string): Range | null {
  const [address, prefixText, ...rest] = text.trim().split('/');
  if (rest.length > 0 || address === undefined) return null;
  const network = plainAddress(address);
  const family = isIPv4(network) ? 'ipv4' : isIPv6(network) ? 'ipv6' : null;
  if (!family) return null;
  const longest = family === 'ipv4' ? 32 : 128;
  if (prefixText === undefined) return { network, prefix: longest, family };
  if (!/^\d{1,3}$/.test(prefixText)) return null;
  const prefix = Number(prefixText);
  return prefix <= longest ? { network, prefix, family } : null;
}

function inRange(range: Range, address: string): boolean {
  const plain = plainAddress(address);
  const family = isIPv4(plain) ? 'ipv4' : isIPv6(plain) ? 'ipv6' : null;
  if (family !== range.family) return false;
  const list = new BlockList();
  list.addSubnet(range.network, range.prefix, range.family);
  return list.check(plain, family);
}

export function allowlistEntries(standIn: StandIn): AllowlistEntry[] {
  return db(standIn)
    .prepare('SELECT id, cidr, label, added_by, added_at FROM ip_allowlist ORDER BY added_at, rowid')
    .all() as AllowlistEntry[];
}

/** True when the address may use the operator console: the list is empty, or a range holds it. */
export function addressAllowed(
  standIn: StandIn,
  address: string,
  entries = allowlistEntries(standIn),
): boolean {
  if (entries.length === 0) return true;
  return entries.some((entry) => {
    const range = parseCidr(entry.cidr);
    return range !== null && inRange(range, address);
  });
}

export function addAllowlistEntry(
  standIn: StandIn,
  entry: { cidr: string; label: string; addedBy: string },
): AllowlistEntry {
  const row: AllowlistEntry = {
    id: randomUUID(),
    cidr: entry.cidr,
    label: entry.label,
    added_by: entry.addedBy,
    added_at: new Date(standIn.now()).toISOString(),
  };
  db(standIn)
    .prepare('INSERT INTO ip_allowlist (id, cidr, label, added_by, added_at) VALUES (?, ?, ?, ?, ?)')
    .run(row.id, row.cidr, row.label, row.added_by, row.added_at);
  return row;
}

export function removeAllowlistEntry(standIn: StandIn, id: string): AllowlistEntry | null {
  const row = db(standIn).prepare('SELECT * FROM ip_allowlist WHERE id = ?').get(id) as
    | AllowlistEntry
    | undefined;
  if (!row) return null;
  db(standIn).prepare('DELETE FROM ip_allowlist WHERE id = ?').run(id);
  return row;
}
