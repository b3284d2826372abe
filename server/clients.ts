import { isIP } from 'node:net';

/** IPv4 as dotted quad (also when mapped into IPv6), IPv6 as eight groups without leading zeros. */
export function canonicalAddress(address: string): string {
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(v4) === 4) return v4;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return groups.map((g) => parseInt(g, 16).toString(16)).join(':');
}

/**
 * Who a connection is from, for the limits per client: its address, or for IPv6 its /64, the
 * block one household or phone gets, in which it may pick a new address at will.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined) return '';
  const canonical = canonicalAddress(address);
  return isIP(canonical) === 6 ? `${canonical.split(':').slice(0, 4).join(':')}::/64` : canonical;
}
