import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { environment } from '../src/environments/environment.local';
import { WATCHED, installProbes, type Probe, type ProbeWindow } from './probes';

export const CPU_SLOWDOWN = 4;
const host = (url: string) => new URL(url).host;
/** The station server's content host the `local` build talks to… */
export const BUILT_STATION = host(environment.webServer);
/** …and its streams' host, which may be another port. */
export const BUILT_STREAM = host(environment.streamServer);

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** A host the build talks to, and where the bench's own server for it listens. */
export interface HostMap {
  built: string;
  at: string;
}

/**
 * The build talks to fixed loopback hosts (content, and the streams once they have their own port),
 * which may be a developer's servers that browser tests are using; the browser's resolver sends
 * those addresses to the bench's own servers instead, so the page sees exactly the origins it was
 * built for.
 */
export function launch(hosts: readonly HostMap[]): Promise<Browser> {
  const rules = hosts.map((h) => `MAP ${h.built} ${h.at}`).join(', ');
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...ARGS, `--host-resolver-rules=${rules}`],
  });
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface TabOptions {
  /** CPU slowdown factor; 1 for none. */
  slowdown?: number;
}

/**
 * A fresh phone-sized tab: its own context (empty cache and storage), touch, a 3× screen, no
 * service worker (it would fetch the whole app shell in the background while we measure), the
 * probes installed and the CPU slowed down before the first navigation.
 */
export async function openTab(browser: Browser, options: TabOptions = {}): Promise<Tab> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'es-MX',
  });
  // There is no internet here; the countdown viewer's YouTube frame gets an empty page.
  await context.route(
    /^https?:\/\/([a-z0-9-]+\.)*(youtube|youtube-nocookie|ytimg|googlevideo)\.com\//,
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>video</title>' }),
  );
  await context.addInitScript({ content: probeScript() });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowdown = options.slowdown ?? CPU_SLOWDOWN;
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * The probes as page source. tsx names every function it compiles through a `__name` helper that
 * exists only in Node, so the page gets a stand-in that does nothing.
 */
function probeScript(): string {
  return `(() => { const __name = (f) => f; (${installProbes.toString()})(${JSON.stringify(WATCHED)}); })();`;
}

export function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const p = (window as unknown as ProbeWindow).__bench;
    // Functions do not cross over; the data does.
    return JSON.parse(JSON.stringify(p)) as Probe;
  });
}
