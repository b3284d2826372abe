import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';
import type { StreamServerOptions } from './e2e/stream-server';

const APP_PORT = 4300;
const phone = { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 } };

function installed(program: string, versionFlag: string): boolean {
  try {
    execFileSync(program, [versionFlag], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// The stream tests (tagged @stream) run a second time against a real Icecast fed by ffmpeg. CI
// always does; elsewhere they are left out, with a word, when either program is missing.
const withIcecast =
  !!process.env['CI'] ||
  (installed(process.env['ICECAST_BIN'] ?? 'icecast2', '-v') &&
    installed(process.env['FFMPEG_BIN'] ?? 'ffmpeg', '-version'));
if (!withIcecast)
  console.warn('icecast2 or ffmpeg not found: the Icecast runs of the stream tests are left out');

export default defineConfig<StreamServerOptions>({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // Page routes cannot see requests a service worker makes; the one test of it allows them.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: ['icecast.spec.ts', 'dev-server.spec.ts'], use: phone },
    // A short smoke of the form controls under `ng serve` (what `npm start` shows), which starts
    // its own dev server on port 4200: the development build must show what the optimised one does.
    { name: 'dev-server', testMatch: 'dev-server.spec.ts', use: phone },
    ...(withIcecast
      ? [{ name: 'icecast', grep: /@stream/, use: { ...phone, streamServer: 'icecast' as const } }]
      : []),
  ],
  webServer: [
    {
      command: 'npm run server -- --data-dir :memory:',
      url: 'http://127.0.0.1:8787/fanclub/aviso.html',
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      // The optimised build from disk; `npm test` has just built it, a run of its own builds it first.
      command: `npx tsx scripts/serve-app.ts --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: !process.env['CI'],
      timeout: 180_000,
    },
  ],
});
