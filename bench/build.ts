import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
/** Next to the app's own build output, which git, the linter and the formatter all leave alone. */
export const OUT = join(ROOT, 'dist', 'bench');
export const APP_DIR = join(OUT, 'app');
export const BASELINE_DIR = join(OUT, 'baseline');
export const FLOOR_DIR = join(OUT, 'floor');
/** The listening figure's bare player, one page written by the bench. */
export const BARE_DIR = join(OUT, 'bare');

function run(args: string[]): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`npx ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}

/**
 * The app as it ships to the browser tests (optimised, talking to the station server on loopback),
 * the first download's floor (`bench/baseline/`) and the tune-in floor (the app with a blank screen
 * where the home screen is, `bench/floor/`), all by the same Angular toolchain. One after the other:
 * they share its cache. The bundler's own account (`stats.json`) says which package put what where.
 */
export async function buildAll(log: (line: string) => void): Promise<void> {
  log('Building the app (ng build --configuration local)…');
  await run(['ng', 'build', '--configuration', 'local', '--output-path', APP_DIR, '--stats-json']);
  log('Building the first-download floor (ng build bench-baseline)…');
  await run(['ng', 'build', 'bench-baseline', '--output-path', BASELINE_DIR, '--stats-json']);
  log('Building the tune-in floor (ng build --configuration bench-floor)…');
  await run(['ng', 'build', '--configuration', 'bench-floor', '--output-path', FLOOR_DIR]);
}

export function builtAlready(): boolean {
  return (
    [APP_DIR, BASELINE_DIR, FLOOR_DIR].every((dir) => existsSync(join(dir, 'browser', 'index.html'))) &&
    [APP_DIR, BASELINE_DIR].every((dir) => existsSync(join(dir, 'stats.json')))
  );
}
