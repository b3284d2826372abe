import type { ServerResponse } from 'node:http';
import { STATIONS } from './stations';
import type { StreamStats } from './streams';

/** Where Icecast 2.4 publishes what each mount plays. */
export const STATUS_PATH = '/status-json.xsl';

/** A title as a source sets it through Icecast's `admin/metadata`. */
export interface TitleUpdate {
  song: string;
  /** `UTF-8` as a playout system may say; without it Icecast reads the bytes as Latin-1. */
  charset?: string;
}

/**
 * Icecast's text as its status page writes it: a title sent without a charset was UTF-8 read as
 * Latin-1 (mojibake); every character past Latin-1 comes as a numeric entity.
 */
export function asIcecastWrites({ song, charset }: TitleUpdate): string {
  const read = /^utf-?8$/i.test(charset ?? '') ? song : Buffer.from(song, 'utf8').toString('latin1');
  return Array.from(read, (c) => ((c.codePointAt(0) ?? 0) > 0xff ? `&#${c.codePointAt(0)};` : c)).join('');
}

/** RFC 1123 dates and ISO 8601 with a numeric zone, as Icecast writes them. */
const httpDate = (ms: number) => new Date(ms).toUTCString().replace('GMT', '+0000');
const isoDate = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, '+0000');

/**
 * The stand-in's now-playing: each mount's title as a test set it, published in Icecast 2.4's
 * `/status-json.xsl` shape (with the `Access-Control-Allow-Origin: *` of its shipped settings).
 */
export class NowPlayingBoard {
  private readonly titles = new Map<string, string | null>();
  private readonly startedAt = Date.now();

  constructor(
    /** The stream server's own address, which listen addresses begin with. */
    private readonly streamOrigin: () => string,
    private readonly stats: () => StreamStats,
  ) {}

  /** False for a path that is no mount. An empty song leaves the mount's title null, as Icecast does. */
  set(mount: string, update: TitleUpdate): boolean {
    if (!STATIONS.some((s) => s.streamPath === mount)) return false;
    this.titles.set(mount, update.song === '' ? null : asIcecastWrites(update));
    return true;
  }

  reset(): void {
    this.titles.clear();
  }

  status(): unknown {
    const open = this.stats().open;
    const sources = STATIONS.map((station) => {
      const path = station.streamPath;
      const title = this.titles.get(path);
      return {
        audio_info: 'channels=2;samplerate=44100;bitrate=128',
        genre: station.genre,
        listener_peak: open[path] ?? 0,
        listeners: open[path] ?? 0,
        listenurl: `${this.streamOrigin()}${path}`,
        server_description: station.description,
        server_name: station.name,
        server_type: 'audio/mpeg',
        server_url: 'https://www.elzelmar.mx',
        stream_start: httpDate(this.startedAt),
        stream_start_iso8601: isoDate(this.startedAt),
        ...(title === undefined ? {} : { title }),
        dummy: null,
      };
    });
    return {
      icestats: {
        admin: 'icemaster@localhost',
        host: 'localhost',
        location: 'Earth',
        server_id: 'Icecast 2.4.4',
        server_start: httpDate(this.startedAt),
        server_start_iso8601: isoDate(this.startedAt),
        source: sources.length === 1 ? sources[0] : sources,
      },
    };
  }

  /** The status page as Icecast sends it: uncompressed, never cached, readable from any page. */
  send(res: ServerResponse, head: boolean): void {
    const body = Buffer.from(JSON.stringify(this.status()));
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache, no-store',
      Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
      Pragma: 'no-cache',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(head ? undefined : body);
  }
}
