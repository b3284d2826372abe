import { execFileSync } from 'node:child_process';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from '@playwright/test';
import { Icecast } from '../e2e/icecast';
import { readFrameHeader } from '../server/mp3';
import { measureTuneIn, type TuneInRun } from './figures';

/** The Icecast figure: ours, the blank push with a bare element, the same with the stream cut to a frame. */
export interface IcecastRun {
  ours: TuneInRun;
  bare: TuneInRun;
  floor: TuneInRun;
}

/** Icecast and ffmpeg are there to run (Debian's `icecast2`, or the programs the variables name). */
export function icecastAvailable(): boolean {
  try {
    for (const bin of [process.env['ICECAST_BIN'] ?? 'icecast2', process.env['FFMPEG_BIN'] ?? 'ffmpeg']) {
      execFileSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' });
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the first MPEG-1 Layer III frame starts whose next frame follows it exactly; undefined
 * until the bytes hold such a pair. The server's own header reader, not the app's search: the
 * floor must not lean on what it measures.
 */
function firstFrame(bytes: Buffer): number | undefined {
  for (let at = 0; at + 4 <= bytes.length; at++) {
    const header = readFrameHeader(bytes, at);
    if (!header) continue;
    if (at + header.length + 4 > bytes.length) return undefined;
    if (readFrameHeader(bytes, at + header.length)) return at;
  }
  return undefined;
}

const PASSED_ON = ['content-type', 'cache-control', 'access-control-allow-origin', 'icy-br', 'icy-name'];

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * The bench's stand-in for the stream host in front of Icecast: `/ssc/` and `/scc/` are the mounts
 * as Icecast sends them (its headers, its mid-frame burst); `/cut/ssc/` is the same connection's
 * bytes from the first frame on. Every leg goes through it, so its hop costs them all the same.
 */
export async function startStreamProxy(
  icecastOrigin: string,
): Promise<{ at: string; close(): Promise<void> }> {
  const server = createServer((req: IncomingMessage, res) => {
    const match = /^\/(cut\/)?(ssc|scc)\/$/.exec(new URL(req.url ?? '/', 'http://proxy.invalid').pathname);
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    const upstream = request(`${icecastOrigin}/${match[2]}`, { method: req.method }, (up) => {
      const headers = Object.fromEntries(
        PASSED_ON.flatMap((name) => (up.headers[name] ? [[name, up.headers[name]]] : [])),
      );
      res.useChunkedEncodingByDefault = false;
      res.writeHead(up.statusCode ?? 502, headers);
      if (!match[1]) {
        up.pipe(res);
        return;
      }
      let head = Buffer.alloc(0);
      let cut = false;
      up.on('data', (chunk: Buffer) => {
        if (cut) return void res.write(chunk);
        head = Buffer.concat([head, chunk]);
        const at = firstFrame(head);
        if (at === undefined) return;
        cut = true;
        res.write(head.subarray(at));
      });
      up.on('end', () => res.end());
    });
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    upstream.end();
  });
  const port = await listen(server);
  return {
    at: `127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A free loopback port for Icecast, which cannot be told to pick one itself. */
export async function freePort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export async function startIcecast(): Promise<Icecast> {
  const icecast = new Icecast(await freePort());
  await icecast.onAir();
  return icecast;
}

/** One round of the figure, in turn: ours, the bare element, the bare element on the cut stream. */
export async function measureIcecastTuneIn(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
): Promise<IcecastRun> {
  const ours = await measureTuneIn(browser, appUrl);
  const bare = await measureTuneIn(browser, `${floorUrl}?play=bare`);
  const floor = await measureTuneIn(browser, `${floorUrl}?play=cut`);
  return { ours, bare, floor };
}
