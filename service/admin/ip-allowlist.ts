import { randomUUID } from 'node:crypto';
import { BlockList } from 'node:net';
import { type AddressRange, isIPv4Address, isIPv6Address, parseCidr, plainAddress } from '../../common/cidr';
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

function inRange(range: AddressRange, address: string): boolean {
  const plain = plainAddress(address);
  const family = isIPv4Address(plain) ? 'ipv4' : isIPv6Address(plain) ? 'ipv6' : null;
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
