import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

/**
 * Which names this server answers to. A page on another site can make the developer's browser send
 * requests here (or point its own name at 127.0.0.1); checking the Host header and the Origin against
 * the names we were configured with keeps those requests out.
 */
export interface Reach {
  /** Host names (no port, IPv6 without brackets, small letters) that requests may carry. */
  readonly names: ReadonlySet<string>;
  /** Where clients reach this server: the base of complete addresses it hands out. No trailing slash. */
  readonly publicOrigin: string;
}

/** Origins of the app's own web view on phones, should a request ever go through it instead of native HTTP. */
const APP_WEBVIEW_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost']);

export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/** 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}

/** localhost, anything under .localhost (resolvers keep it on this machine) and loopback addresses. */
export function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || isLoopbackAddress(name);
}

const HOST_HEADER = /^(?:([a-z0-9.-]+)|\[([0-9a-f:.]+)\])(?::\d{1,5})?$/;

/** The name part of a Host header ("radio.local:8787" → "radio.local"), or undefined when malformed. */
export function hostName(header: string | undefined): string | undefined {
  const match = HOST_HEADER.exec((header ?? '').toLowerCase());
  return match ? (match[1] ?? match[2]) : undefined;
}

export function originOf(scheme: string, host: string, port: number): string {
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((entry) => entry.address.toLowerCase());
}

/**
 * The address a client would use for a server listening on `host`: that host itself, or for a
 * wildcard the machine's first outside IPv4 address (what a phone on the same network dials).
 */
export function defaultPublicOrigin(host: string, port: number): string {
  if (!isWildcard(host)) return originOf('http', host, port);
  const outside = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .find((entry) => entry.family === 'IPv4' && !entry.internal);
  return originOf('http', outside?.address ?? '127.0.0.1', port);
}

export function makeReach(opts: {
  host: string;
  publicOrigin: string;
  extraNames?: readonly string[];
}): Reach {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  if (isWildcard(opts.host)) for (const address of interfaceAddresses()) names.add(address);
  else names.add(opts.host.toLowerCase());
  names.add(new URL(opts.publicOrigin).hostname.replace(/^\[|\]$/g, '').toLowerCase());
  for (const name of opts.extraNames ?? []) names.add(name.toLowerCase());
  return { names, publicOrigin: opts.publicOrigin };
}

export function knownHost(reach: Reach, header: string | undefined): boolean {
  const name = hostName(header);
  return name !== undefined && (reach.names.has(name) || isLoopbackName(name));
}

/**
 * The app's own pages are served from one of our names (any port: the dev server, the browser tests'
 * build, a phone's browser on the LAN) or from the phone's web view; only they get CORS answers.
 */
export function appOrigin(reach: Reach, origin: string | undefined): boolean {
  if (!origin) return false;
  if (APP_WEBVIEW_ORIGINS.has(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return knownHost(reach, url.host);
}
