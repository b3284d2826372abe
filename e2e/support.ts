import { Page, expect } from '@playwright/test';

export const STATION_SERVER = 'http://127.0.0.1:8787';

/**
 * Keeps hold of every audio element the page plays, so a test can ask what the radio is doing.
 * Call before the first navigation.
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { __played: Set<HTMLMediaElement> }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
  });
}

/** From a fresh start: waits out the splash, taps the listen button, then the station's tile. */
export async function openStation(page: Page, tile: 'XALAPA' | 'CORDOBA' = 'XALAPA'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: tile }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/** The live-stream player (the element playing a station path), as the page sees it. */
export async function streamState(
  page: Page,
): Promise<{ src: string; paused: boolean; currentTime: number }> {
  return page.evaluate(() => {
    const played = (window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? new Set();
    const radio = [...played].find((a) => /\/(ssc|scc)\/$/.test(a.src));
    return { src: radio?.src ?? '', paused: radio?.paused ?? true, currentTime: radio?.currentTime ?? 0 };
  });
}

/** Records the addresses the app hands to the system opener (window.open on the web). Call before navigating. */
export async function watchOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}

/** Waits until the live stream reports it is playing (the flame shows) and the element really runs. */
export async function expectPlaying(page: Page, path: '/ssc/' | '/scc/'): Promise<void> {
  await expect(page.getByRole('img', { name: 'En vivo' })).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => (await streamState(page)).src)
    .toMatch(new RegExp(`${path.replace(/\//g, '\\/')}$`));
  await expect.poll(async () => (await streamState(page)).paused).toBe(false);
  // Time moves forward only while sound is really coming in.
  const start = (await streamState(page)).currentTime;
  await expect
    .poll(async () => (await streamState(page)).currentTime, { timeout: 10_000 })
    .toBeGreaterThan(start);
}

/**
 * The device's network as the page hears of it, set by the test: Chromium in a namespace with only
 * a loopback reports none at all, whatever the test's routes do. Starts online; call before
 * navigating. `set` changes the report and sends the event a phone's WebView would.
 */
export async function deviceNetwork(page: Page): Promise<{ set: (online: boolean) => Promise<void> }> {
  await page.addInitScript(() => {
    let online = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    (window as unknown as { __network: (value: boolean) => void }).__network = (value) => {
      online = value;
      dispatchEvent(new Event(value ? 'online' : 'offline'));
    };
  });
  return {
    set: (online) =>
      page.evaluate(
        (v) => (window as unknown as { __network: (value: boolean) => void }).__network(v),
        online,
      ),
  };
}
