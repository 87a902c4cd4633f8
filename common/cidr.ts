/**
 * Address ranges in CIDR notation ("203.0.113.0/24", "2001:db8::/32", or one address alone), read the
 * same way by the console's dialog, which checks an entry before it is sent, and by the service, which
 * enforces the list. It depends on nothing of either side.
 */
export interface AddressRange {
  readonly network: string;
  readonly prefix: number;
  readonly family: 'ipv4' | 'ipv6';
}

/** Four numbers of 0 to 255, without leading zeros (which some readers take for octal). */
export function isIPv4Address(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
}

/** Eight groups of up to four hex digits, one run of them written "::", the last two as IPv4 if wanted. */
export function isIPv6Address(text: string): boolean {
  if (!/^[0-9a-fA-F:.]+$/.test(text) || !text.includes(':')) return false;
  const lastColon = text.lastIndexOf(':');
  const tail = text.slice(lastColon + 1);
  let groups = text;
  if (tail.includes('.')) {
    if (!isIPv4Address(tail)) return false;
    groups = `${text.slice(0, lastColon + 1)}0:0`;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  const split = (half: string) => (half === '' ? [] : half.split(':'));
  const all = [...split(halves[0] ?? ''), ...split(halves[1] ?? '')];
  if (!all.every((g) => /^[0-9a-fA-F]{1,4}$/.test(g))) return false;
  return halves.length === 2 ? all.length < 8 : all.length === 8;
}

/** An IPv4 address written inside IPv6 ("::ffff:10.0.0.7") is that IPv4 address. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** The range the text names, or null when it names none. */
export function parseCidr(text: string): AddressRange | null {
  const [address, prefixText, ...rest] = text.trim().split('/');
  if (rest.length > 0 || address === undefined) return null;
  const network = plainAddress(address);
  const family = isIPv4Address(network) ? 'ipv4' : isIPv6Address(network) ? 'ipv6' : null;
  if (!family) return null;
  const longest = family === 'ipv4' ? 32 : 128;
  if (prefixText === undefined) return { network, prefix: longest, family };
  if (!/^\d{1,3}$/.test(prefixText)) return null;
  const prefix = Number(prefixText);
  return prefix <= longest ? { network, prefix, family } : null;
}
