import type { Server } from 'node:http';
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

export interface ConnectionCaps {
  /** Connections one client may hold. */
  perClient: number;
  /** The server's own cap (`maxConnections`). */
  shared: number;
  /** The last this many of `shared` go only to clients holding fewer than an eighth of `perClient`. */
  reserved: number;
}

/**
 * Closes at once a connection from a client that holds its share already: `perClient`, or once the
 * server is into its reserve, an eighth of that (at least 1), so a few clients at their caps cannot
 * take the last connections from one that has none. Those the shared cap turned away never get
 * here: Node closes them before announcing them.
 */
export function capPerClient(server: Server, caps: ConnectionCaps): void {
  const open = new Map<string, number>();
  const inReserve = Math.max(1, Math.floor(caps.perClient / 8));
  let total = 0;
  server.on('connection', (socket) => {
    const client = clientKey(socket.remoteAddress);
    const count = open.get(client) ?? 0;
    const share = total >= caps.shared - caps.reserved ? Math.min(inReserve, caps.perClient) : caps.perClient;
    if (count >= share) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    total++;
    socket.once('close', () => {
      total--;
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
