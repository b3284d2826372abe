import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { SECTIONS, isSection, parseSection, type Section, type SectionRecords } from './content-records';
import { methodNotAllowed, sendError, sendJson } from './http';
import { CONTENT_DIR } from './paths';
import { ZONES } from './stations';

type ZoneContent = { [S in Section]: SectionRecords[S][] };

/** Every zone's sections, read once at start: `server/content/{zone}/{section}.json`. */
export function loadContent(dir = CONTENT_DIR): ReadonlyMap<string, ZoneContent> {
  const zones = new Map<string, ZoneContent>();
  for (const zone of ZONES) {
    const content: Partial<Record<Section, unknown[]>> = {};
    for (const section of SECTIONS) {
      const file = join(dir, zone, `${section}.json`);
      content[section] = parseSection(section, JSON.parse(readFileSync(file, 'utf8')) as unknown, file);
    }
    zones.set(zone, content as ZoneContent);
  }
  return zones;
}

const POSITION = /^\d{1,6}$/;

/** `start`/`count` as the path gives them: a start position and a length, 0 meaning "all". */
export function slice<T>(records: readonly T[], start: number, count: number): T[] {
  return records.slice(start, count === 0 ? undefined : start + count);
}

export interface ContentServiceOptions {
  content: ReadonlyMap<string, ZoneContent>;
  /** Read on every request, so the delay can be changed while the server runs. */
  delayMs: () => number;
}

/**
 * Answers `/app/{zone}/{section}/{start}/{count}`; `segments` are the parts after `/app`.
 */
export function createContentService(opts: ContentServiceOptions) {
  return function handleContent(method: string, segments: readonly string[], res: ServerResponse): void {
    if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD, OPTIONS');
    const [zone = '', section = '', start = '', count = '', ...rest] = segments;
    const content = opts.content.get(zone);
    if (!content) return sendError(res, 404, `Unknown zone: "${zone}"`);
    if (!isSection(section)) return sendError(res, 404, `Unknown section: "${section}"`);
    if (!POSITION.test(start) || !POSITION.test(count) || rest.length > 0) {
      return sendError(res, 404, 'Expected /app/{zone}/{section}/{start}/{count} with whole numbers');
    }
    const records: readonly unknown[] = content[section];
    const body = slice(records, Number(start), Number(count));
    // The lists never change while the server runs, so each slice's compressed forms are kept.
    const send = () => sendJson(res, 200, body, {}, true);
    const delay = opts.delayMs();
    if (delay <= 0) return send();
    const timer = setTimeout(send, delay);
    res.on('close', () => clearTimeout(timer));
  };
}
