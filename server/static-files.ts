import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import { sendEncoded } from './compression';
import { NOT_FRAMED, sendError } from './http';
import { PUBLIC_DIR } from './paths';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
};

/** The file under `root` that a URL path names, or undefined when the path tries to leave it. */
export function resolvePublicPath(urlPath: string, root = PUBLIC_DIR): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(root, decoded));
  return file.startsWith(root + sep) ? file : undefined;
}

/** The file's details, or undefined where there is none: also for a path through a file (ENOTDIR). */
function fileStats(file: string) {
  try {
    return statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/** Serves the web site's files: content pictures under `img/` and the privacy notice. */
export function serveStatic(urlPath: string, res: ServerResponse, root = PUBLIC_DIR): void {
  const file = resolvePublicPath(urlPath, root);
  const type = file && CONTENT_TYPES[extname(file).toLowerCase()];
  const stats = file && type ? fileStats(file) : undefined;
  if (!file || !type || !stats?.isFile()) return sendError(res, 404, `Not found: ${urlPath}`);
  // Files change only when someone edits them, so their compressed forms are kept by name and date.
  sendEncoded(
    res,
    200,
    type,
    {
      'Cache-Control': 'public, max-age=300',
      'Last-Modified': stats.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      ...(type.startsWith('text/html') ? NOT_FRAMED : {}),
    },
    {
      length: stats.size,
      bytes: () => readFileSync(file),
      key: `${file}\0${stats.mtimeMs}\0${stats.size}`,
      send: () =>
        createReadStream(file)
          .on('error', () => res.destroy())
          .pipe(res),
    },
  );
}
