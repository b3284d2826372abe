import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { ESLint } from 'eslint';

/** One file the first screen needs, with what a precompressing host sends of it. */
export interface FirstFile {
  path: string;
  type: 'script' | 'stylesheet';
  raw: number;
  /** Brotli at its best setting, as the bench's static server sends it. */
  br: number;
}

export interface PackageShare {
  /** `@scope/name` or `name` from node_modules; our own code by its folder (`src/app/radio`). */
  name: string;
  raw: number;
  /** The files' brotli bytes shared out in proportion to the raw bytes each package puts there. */
  br: number;
}

export interface Download {
  files: FirstFile[];
  /** Our own source files in the first download. */
  sources: string[];
  raw: number;
  br: number;
  js: number;
  packages: PackageShare[];
}

interface Metafile {
  outputs: Record<
    string,
    {
      bytes: number;
      inputs: Record<string, { bytesInOutput: number }>;
      imports?: { path: string; kind: string }[];
    }
  >;
}

/**
 * The files index.html has the browser fetch before anything runs: its module scripts (also those
 * autoCsp's inline loader adds), its stylesheets and its module preloads.
 */
export function firstScreenFiles(indexHtml: string): { path: string; type: FirstFile['type'] }[] {
  const found = new Map<string, FirstFile['type']>();
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    const url = tag.startsWith('<script') ? attr('src') : attr('href');
    if (!url || /^[a-z]+:/i.test(url)) continue;
    const rel = attr('rel');
    if (tag.startsWith('<script') || rel === 'modulepreload') found.set(url, 'script');
    else if (rel === 'stylesheet') found.set(url, 'stylesheet');
  }
  // With autoCsp the build loads its entry scripts from an inline loader: [['main-….js', 'module', …]].
  for (const [, url] of indexHtml.matchAll(/\[\s*'([^']+\.js)'\s*,\s*'module'/g)) found.set(url, 'script');
  return [...found].map(([path, type]) => ({ path, type }));
}

export function packageOf(input: string): string {
  const modules = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (modules) return modules[1];
  const ours = /^(src\/app\/[^/]+|src|bench\/[^/]+)\//.exec(input);
  return ours ? ours[1] : input;
}

/**
 * The listed scripts with every chunk they import statically, however deep: the module graph the
 * browser must have before the first screen runs. The build lists at most ten of them as preloads;
 * the browser finds the rest as it parses.
 */
function withStaticImports(listed: { path: string; type: FirstFile['type'] }[], meta: Metafile) {
  const all = new Map(listed.map((f) => [f.path, f.type]));
  const queue = listed.filter((f) => f.type === 'script').map((f) => f.path);
  for (let path = queue.pop(); path !== undefined; path = queue.pop()) {
    for (const { path: imported, kind } of meta.outputs[path]?.imports ?? []) {
      if (kind !== 'import-statement' || all.has(imported)) continue;
      all.set(imported, 'script');
      queue.push(imported);
    }
  }
  return [...all].map(([path, type]) => ({ path, type }));
}

/**
 * Figure 1, read from a build on disk (`dist` with `browser/` and the bundler's `stats.json`): the
 * same bytes every time, so one reading is the figure.
 */
export function measureDownload(buildDir: string): Download {
  const browser = join(buildDir, 'browser');
  const meta = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8')) as Metafile;
  const listed = firstScreenFiles(readFileSync(join(browser, 'index.html'), 'utf8'));
  const files = withStaticImports(listed, meta).map(({ path, type }): FirstFile => {
    const body = readFileSync(join(browser, path));
    const br = brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length;
    return { path, type, raw: body.length, br };
  });
  const shares = new Map<string, PackageShare>();
  const sources = new Set<string>();
  for (const file of files) {
    const output = meta.outputs[file.path];
    if (!output) continue;
    const inputs = Object.entries(output.inputs);
    const total = inputs.reduce((sum, [, i]) => sum + i.bytesInOutput, 0) || 1;
    for (const [input, { bytesInOutput }] of inputs) {
      if (input.startsWith('src/')) sources.add(input);
      const name = packageOf(input);
      const share = shares.get(name) ?? { name, raw: 0, br: 0 };
      share.raw += bytesInOutput;
      share.br += (file.br * bytesInOutput) / total;
      shares.set(name, share);
    }
  }
  const sum = (pick: (f: FirstFile) => number, of = files) => of.reduce((t, f) => t + pick(f), 0);
  return {
    files,
    sources: [...sources].sort(),
    raw: sum((f) => f.raw),
    br: sum((f) => f.br),
    js: sum(
      (f) => f.br,
      files.filter((f) => f.type === 'script'),
    ),
    packages: [...shares.values()].sort((a, b) => b.br - a.br),
  };
}

/** What ours carries beyond the floor, package by package, largest first; packages it lacks are left out. */
export function aboveFloor(ours: Download, floor: Download): PackageShare[] {
  const base = new Map(floor.packages.map((p) => [p.name, p]));
  return ours.packages
    .map((p) => ({
      name: p.name,
      raw: p.raw - (base.get(p.name)?.raw ?? 0),
      br: p.br - (base.get(p.name)?.br ?? 0),
    }))
    .filter((p) => p.raw > 0)
    .sort((a, b) => b.br - a.br);
}

/** The rule that keeps Ionic's package root out of start-up code (see eslint.config.js). */
const START_UP_RULE = '@typescript-eslint/no-restricted-imports';

/**
 * Our files in the first download that the start-up lint rule does not cover: the rule names its
 * files by hand, and start-up code that grows elsewhere should be added to it.
 */
export async function outsideStartUpRule(root: string, sources: readonly string[]): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  const outside: string[] = [];
  for (const file of sources) {
    if (!file.endsWith('.ts')) continue;
    const config = (await eslint.calculateConfigForFile(join(root, file))) as {
      rules?: Record<string, unknown>;
    };
    const setting = config.rules?.[START_UP_RULE];
    const severity = Array.isArray(setting) ? setting[0] : setting;
    if (severity !== 2 && severity !== 'error') outside.push(file);
  }
  return outside;
}

/** The one file of ours that imports the first screen's Ionic pieces by their own entry points. */
export const FIRST_SCREEN_IONIC = 'src/app/shell/ionic-first-screen.ts';

/** The modules that file re-exports, by the names the bundler's account gives them. */
export function firstScreenIonicInputs(root: string): string[] {
  const source = readFileSync(join(root, FIRST_SCREEN_IONIC), 'utf8');
  const resolve = createRequire(join(root, 'package.json')).resolve;
  return [...source.matchAll(/\bfrom '([^']+)'/g)].map(([, specifier]) =>
    relative(root, resolve(specifier)).split(sep).join('/'),
  );
}

/**
 * The first-download files that hold any of `inputs`: one, unless a lazy file reaches only some of
 * them and the bundler cuts them into a file per subset (the same code, each file compressed apart).
 */
export function filesHolding(buildDir: string, download: Download, inputs: readonly string[]): string[] {
  const meta = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8')) as Metafile;
  return download.files
    .filter((file) => inputs.some((input) => input in (meta.outputs[file.path]?.inputs ?? {})))
    .map((file) => file.path);
}
