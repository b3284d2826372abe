import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { canonicalAddress } from './clients';

/** What the kernel tells of one TCP connection of ours. */
export interface SendQueue {
  /** Bytes written by us, not yet acknowledged by the client. */
  bytes: number;
  /**
   * The client's receive window is shut, so the kernel is probing it: the client's own buffer is
   * full and it has taken nothing since. A client that reads never gets there.
   */
  windowShut: boolean;
}

/** The kernel's timer on a connection whose peer has shut its receive window. */
const ZERO_WINDOW_PROBE = 4;

/**
 * What the kernel still holds for each TCP connection. On loopback the kernel takes megabytes
 * before a write backs up, so a listener that stopped reading looks healthy to Node for minutes;
 * this is where it shows. Linux only: elsewhere (or if /proc cannot be read) undefined, and only
 * Node's own buffer counts.
 */
export function readSendQueues(): Map<string, SendQueue> | undefined {
  const queues = new Map<string, SendQueue>();
  let readAny = false;
  for (const [file, v6] of [
    ['/proc/net/tcp', false],
    ['/proc/net/tcp6', true],
  ] as const) {
    let table: string;
    try {
      table = readFileSync(file, 'latin1');
    } catch {
      continue;
    }
    readAny = true;
    for (const line of table.split('\n').slice(1)) {
      // sl local_address rem_address st tx_queue:rx_queue tr:tm->when ...
      const [, local, remote, , queues_, timer] = line.trim().split(/\s+/);
      if (!local || !remote || !queues_ || !timer) continue;
      const [localHex, localPort] = local.split(':');
      const [remoteHex, remotePort] = remote.split(':');
      const tx = parseInt(queues_.split(':')[0] ?? '', 16);
      if (!localHex || !localPort || !remoteHex || !remotePort || !Number.isFinite(tx)) continue;
      const key = `${parseInt(localPort, 16)} ${procAddress(remoteHex, v6)}:${parseInt(remotePort, 16)}`;
      queues.set(key, {
        bytes: tx,
        windowShut: parseInt(timer.split(':')[0] ?? '', 16) === ZERO_WINDOW_PROBE,
      });
    }
  }
  return readAny ? queues : undefined;
}

/** The key of `readSendQueues` for a socket of ours. */
export function sendQueueKey(socket: Socket): string | undefined {
  const { localPort, remoteAddress, remotePort } = socket;
  if (localPort === undefined || remoteAddress === undefined || remotePort === undefined) return undefined;
  return `${localPort} ${canonicalAddress(remoteAddress)}:${remotePort}`;
}

/** /proc prints addresses as 32-bit words in the machine's byte order (little-endian here). */
function procAddress(hex: string, v6: boolean): string {
  const bytes: number[] = [];
  for (let word = 0; word < hex.length / 8; word++) {
    const chunk = hex.slice(word * 8, word * 8 + 8);
    for (let i = 3; i >= 0; i--) bytes.push(parseInt(chunk.slice(i * 2, i * 2 + 2), 16));
  }
  return v6 ? v6Text(bytes) : bytes.join('.');
}

/** IPv4 as dotted quad (also when mapped into IPv6), IPv6 as eight full groups. */
function v6Text(bytes: readonly number[]): string {
  const mapped = bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 0xff && bytes[11] === 0xff;
  if (mapped) return bytes.slice(12).join('.');
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push((((bytes[i] ?? 0) << 8) | (bytes[i + 1] ?? 0)).toString(16));
  return groups.join(':');
}
