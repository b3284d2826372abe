import { ChildProcess, spawn } from 'node:child_process';
import { test as base } from '@playwright/test';

export const DEV_SERVER = 'http://127.0.0.1:4200';

/** Waits until the dev server answers with the app's page, or the process ends. */
async function ready(server: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`ng serve ended with ${server.exitCode}`);
    const ok = await fetch(DEV_SERVER).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`ng serve did not answer on ${DEV_SERVER} within ${timeoutMs} ms`);
}

/**
 * The app as `npm start` serves it (`ng serve`, the development build), for as long as the worker
 * runs; the station server comes from the suite's own web servers.
 */
export const test = base.extend<object, { devServer: string }>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const server = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], {
        detached: true,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      });
      try {
        await ready(server, 240_000);
        await use(DEV_SERVER);
      } finally {
        // The whole group: npx, ng and the builder's workers.
        if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
      }
    },
    { scope: 'worker', auto: true, timeout: 300_000 },
  ],
});
