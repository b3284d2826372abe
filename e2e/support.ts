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
  await page.addInitScript(STATION_OF);
}

/**
 * Defines `window.__stationOf(element)`: the station address an element plays, whether it plays
 * the address itself or the player feeds it that station's stream through a Media Source (its
 * source is then a blob: address, or a worker's Media Source handle, and the station is the stream
 * the page fetched, or asked a worker to feed, last).
 */
export function STATION_OF(): void {
  const w = window as unknown as { __stationOf?: (a: HTMLMediaElement) => string };
  if (w.__stationOf) return;
  const fetched: string[] = [];
  const isStation = (url: string) => /\/(ssc|scc)\/$/.test(new URL(url, location.href).pathname);
  const original = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (isStation(url)) fetched.push(url);
    return original.call(this, input, init);
  };
  const post = Worker.prototype.postMessage as (this: Worker, message: unknown, options?: unknown) => void;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: unknown) {
    const url = (message as { url?: unknown } | null)?.url;
    if (typeof url === 'string' && isStation(url)) fetched.push(url);
    post.call(this, message, options);
  } as typeof Worker.prototype.postMessage;
  w.__stationOf = (a) =>
    a.src.startsWith('blob:') || a.srcObject ? (fetched.at(-1) ?? '') : isStation(a.src || 'x:') ? a.src : '';
}

/** From a fresh start: waits out the splash, taps the listen button, then the station's tile. */
export async function openStation(page: Page, tile: 'XALAPA' | 'CORDOBA' = 'XALAPA'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: tile }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/**
 * The live-stream player (the element playing a station), as the page sees it: `src` is the
 * station's address, `fed` whether the player feeds it through a Media Source.
 */
export async function streamState(
  page: Page,
): Promise<{ src: string; paused: boolean; currentTime: number; fed: boolean }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __played?: Set<HTMLMediaElement>;
      __stationOf?: (a: HTMLMediaElement) => string;
    };
    const stationOf = w.__stationOf ?? (() => '');
    const radio = [...(w.__played ?? new Set<HTMLMediaElement>())].find((a) => stationOf(a) !== '');
    return {
      src: radio ? stationOf(radio) : '',
      paused: radio?.paused ?? true,
      currentTime: radio?.currentTime ?? 0,
      fed: radio ? radio.src.startsWith('blob:') || radio.srcObject !== null : false,
    };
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
