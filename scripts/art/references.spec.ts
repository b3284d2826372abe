import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The app's own files (code, templates, styles), not its tests, which name made-up pictures. */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return /\.(ts|html|scss|css)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

const ADDRESS = /(?:assets|icons)\/[\w./-]+\.(?:png|jpe?g|gif|webp|svg|wav|mp3|woff2?|ico)/g;

describe('the files the app names', () => {
  // The build leaves addresses in styles and code as they are: a picture renamed or removed by
  // the art build only shows as a hole in the screen.
  it('are all in public/, as the art build writes them', () => {
    const named = new Set(
      [...appFiles('src'), 'public/manifest.webmanifest'].flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(ADDRESS)].map((m) => m[0]),
      ),
    );
    expect(named.size).toBeGreaterThan(30);
    expect([...named].filter((address) => !existsSync(join('public', address)))).toEqual([]);
  });
});
