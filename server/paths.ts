import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The `server/` folder, whatever the working directory the server was started from. */
export const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const CONTENT_DIR = join(SERVER_DIR, 'content');
export const PUBLIC_DIR = join(SERVER_DIR, 'public');
export const MEDIA_DIR = join(SERVER_DIR, 'media');
export const DEFAULT_DATA_DIR = join(SERVER_DIR, '.data');
