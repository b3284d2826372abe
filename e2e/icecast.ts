import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The stations' mount points on the broadcast server and the tone each source sends. */
export const MOUNTS = { '/ssc': 440, '/scc': 660 } as const;
export type Mount = keyof typeof MOUNTS;

const SOURCE_PASSWORD = 'fuente-de-prueba';
const ADMIN = { user: 'admin', password: 'admin-de-prueba' };

/** Debian names the program icecast2; other systems call it icecast. */
const ICECAST_BIN = process.env['ICECAST_BIN'] ?? 'icecast2';
const FFMPEG_BIN = process.env['FFMPEG_BIN'] ?? 'ffmpeg';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function userExists(name: string): boolean {
  try {
    execFileSync('id', ['-u', name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Icecast refuses to run as root; started as root it must be told whom to become. Debian's package
 * brings its own user; elsewhere nobody will do.
 */
function securityBlock(): string {
  if (process.getuid?.() !== 0) return '<security><chroot>0</chroot></security>';
  const [user, group] = userExists('icecast2') ? ['icecast2', 'icecast'] : ['nobody', 'nogroup'];
  return `<security><chroot>0</chroot><changeowner><user>${user}</user><group>${group}</group></changeowner></security>`;
}

function config(dir: string, port: number): string {
  // The header as Icecast's shipped settings send it: a page can read the status page.
  // Debian's own limits, so a hung source keeps its listeners for as long as it would out there.
  return `<icecast>
  <location>El Zelmar (pruebas)</location>
  <admin>pruebas@localhost</admin>
  <limits>
    <clients>200</clients><sources>4</sources><queue-size>524288</queue-size>
    <client-timeout>30</client-timeout><header-timeout>15</header-timeout><source-timeout>10</source-timeout>
    <burst-on-connect>1</burst-on-connect><burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${SOURCE_PASSWORD}</source-password>
    <admin-user>${ADMIN.user}</admin-user><admin-password>${ADMIN.password}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <fileserve>0</fileserve>
  <!-- As Icecast's shipped configuration: every answer readable from a page on another origin. -->
  <http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>
  <paths>
    <basedir>${dir}</basedir><logdir>${dir}</logdir><pidfile>${join(dir, 'icecast.pid')}</pidfile>
    <webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  ${securityBlock()}
</icecast>
`;
}

async function exited(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill(signal);
  await done;
}

export interface MountStats {
  listeners: number;
}

export interface ServerStats {
  /** Listener connections accepted since the server started. */
  listenerConnections: number;
  /** Mounts with a live source, by path. */
  mounts: Partial<Record<Mount, MountStats>>;
}

/**
 * A real Icecast 2.4 on loopback with its own configuration in a temporary folder, and one ffmpeg
 * source per mount sending a steady MP3 tone at 128 kbit/s, paced in real time.
 */
export class Icecast {
  readonly origin: string;
  private readonly dir: string;
  private readonly configFile: string;
  private server?: ChildProcess;
  private readonly sources = new Map<Mount, ChildProcess>();
  private readonly frozen = new Set<Mount>();

  constructor(readonly port: number) {
    this.origin = `http://127.0.0.1:${port}`;
    this.dir = mkdtempSync(join(tmpdir(), 'icecast-'));
    // Icecast may have dropped root by the time it writes its logs.
    chmodSync(this.dir, 0o777);
    this.configFile = join(this.dir, 'icecast.xml');
    writeFileSync(this.configFile, config(this.dir, port));
  }

  url(mount: Mount): string {
    return this.origin + mount;
  }

  async start(): Promise<void> {
    if (this.server) return;
    const server = spawn(ICECAST_BIN, ['-c', this.configFile], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    server.once('exit', () => {
      if (this.server === server) this.server = undefined;
    });
    this.server = server;
    for (const deadline = Date.now() + 10_000; Date.now() < deadline; await sleep(100)) {
      if (!this.server) throw new Error(`icecast exited at start: ${errors}`);
      if (await this.answers()) return;
    }
    throw new Error(`icecast did not answer on port ${this.port}: ${errors}`);
  }

  /** Ends the server; its sources lose their connection and end too. */
  async stop(): Promise<void> {
    for (const mount of [...this.sources.keys()]) await this.stopSource(mount);
    const server = this.server;
    this.server = undefined;
    if (server) await exited(server, 'SIGTERM');
  }

  /** Starts the mount's source (MP3 at `kbps`) and waits until the server lists the mount. */
  async startSource(mount: Mount, kbps = 128): Promise<void> {
    if (this.sources.has(mount)) {
      if (!this.frozen.has(mount) && (await this.stats()).mounts[mount]) return;
      // An encoder whose mount the server has dropped is of no more use.
      await this.stopSource(mount);
    }
    const source = spawn(
      FFMPEG_BIN,
      [
        ...['-hide_banner', '-nostdin', '-loglevel', 'error', '-re'],
        ...['-f', 'lavfi', '-i', `sine=frequency=${MOUNTS[mount]}:sample_rate=44100`],
        ...['-ac', '2', '-c:a', 'libmp3lame', '-b:a', `${kbps}k`, '-content_type', 'audio/mpeg', '-f', 'mp3'],
        `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${this.port}${mount}`,
      ],
      { stdio: 'ignore' },
    );
    source.once('exit', () => {
      if (this.sources.get(mount) === source) this.sources.delete(mount);
    });
    this.sources.set(mount, source);
    for (const deadline = Date.now() + 10_000; Date.now() < deadline; await sleep(100)) {
      if (!this.sources.has(mount)) throw new Error(`the source of ${mount} ended at start`);
      if ((await this.stats()).mounts[mount]) return;
    }
    throw new Error(`${mount} did not appear on the server`);
  }

  /** The source dies at once, as a crashed encoder would; the server then cuts the mount's listeners. */
  async stopSource(mount: Mount): Promise<void> {
    const source = this.sources.get(mount);
    this.sources.delete(mount);
    this.frozen.delete(mount);
    if (source) await exited(source, 'SIGKILL');
    if (!this.server) return;
    for (const deadline = Date.now() + 10_000; Date.now() < deadline; await sleep(50)) {
      if (!(await this.stats()).mounts[mount]) return;
    }
    throw new Error(`${mount} stayed on the server after its source died`);
  }

  /**
   * The source hangs without closing its connection, as a frozen encoder or a lost uplink would:
   * the mount stays up and its listeners connected, starved, until the server's source timeout.
   */
  freezeSource(mount: Mount): void {
    this.frozen.add(mount);
    this.sources.get(mount)?.kill('SIGSTOP');
  }

  /**
   * The whole server stops answering without closing anything, as a frozen host or a dead network
   * path looks from the listener's side: connections stay open and nothing comes through.
   */
  freezeServer(): void {
    this.server?.kill('SIGSTOP');
  }

  thawServer(): void {
    this.server?.kill('SIGCONT');
  }

  /** The server up with both stations on air. */
  async onAir(): Promise<void> {
    await this.start();
    for (const mount of Object.keys(MOUNTS) as Mount[]) await this.startSource(mount);
  }

  /**
   * Sets the mount's title as a playout system does, through Icecast's own `admin/metadata`; without
   * `charset` Icecast reads the bytes as Latin-1.
   */
  async setTitle(mount: Mount, song: string, charset?: 'UTF-8'): Promise<void> {
    const auth = Buffer.from(`${ADMIN.user}:${ADMIN.password}`).toString('base64');
    const query = new URLSearchParams({ mount, mode: 'updinfo', song, ...(charset ? { charset } : {}) });
    const res = await fetch(`${this.origin}/admin/metadata?${query}`, {
      headers: { Authorization: `Basic ${auth}` },
      signal: AbortSignal.timeout(5000),
    });
    if (!res.ok) throw new Error(`admin/metadata answered ${res.status}`);
  }

  async stats(): Promise<ServerStats> {
    const auth = Buffer.from(`${ADMIN.user}:${ADMIN.password}`).toString('base64');
    const xml = await (
      await fetch(`${this.origin}/admin/stats`, {
        headers: { Authorization: `Basic ${auth}` },
        signal: AbortSignal.timeout(5000),
      })
    ).text();
    const number = (text: string, tag: string) =>
      Number(new RegExp(`<${tag}>(\\d+)</${tag}>`).exec(text)?.[1] ?? 0);
    const mounts: ServerStats['mounts'] = {};
    for (const [, path, body] of xml.matchAll(/<source mount="([^"]+)">([\s\S]*?)<\/source>/g)) {
      if (path in MOUNTS) mounts[path as Mount] = { listeners: number(body, 'listeners') };
    }
    return { listenerConnections: number(xml, 'listener_connections'), mounts };
  }

  /** Requests for the mount the server has answered so far, found or not (from its access log). */
  requestsFor(mount: Mount): number {
    const log = join(this.dir, 'access.log');
    if (!existsSync(log)) return 0;
    return readFileSync(log, 'utf8')
      .split('\n')
      .filter((line) => line.includes(`"GET ${mount} `)).length;
  }

  /** Listeners connected to any mount right now. */
  async listeners(): Promise<number> {
    return Object.values((await this.stats()).mounts).reduce((n, m) => n + m.listeners, 0);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private async answers(): Promise<boolean> {
    try {
      await this.stats();
      return true;
    } catch {
      return false;
    }
  }
}
