import { Locator, Page, expect } from '@playwright/test';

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
  const w = window as unknown as { __stationOf?: (a: HTMLMediaElement) => string; __tries?: () => number };
  if (w.__stationOf) return;
  const fetched: string[] = [];
  const isStation = (url: string) => /\/(ssc|scc)\/$/.test(new URL(url, location.href).pathname);
  // Every connection loads the element (the station itself or a Media Source's blob: address) or
  // asks the worker to feed a station, in the same task as the decision to connect.
  let tries = 0;
  w.__tries = () => tries;
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    if (this.src.startsWith('blob:') || isStation(this.src || 'x:')) tries++;
    load.call(this);
  };
  const original = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (isStation(url)) fetched.push(url);
    return original.call(this, input, init);
  };
  const post = Worker.prototype.postMessage as (this: Worker, message: unknown, options?: unknown) => void;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: unknown) {
    const url = (message as { url?: unknown } | null)?.url;
    if (typeof url === 'string' && isStation(url)) {
      fetched.push(url);
      tries++;
    }
    post.call(this, message, options);
  } as typeof Worker.prototype.postMessage;
  w.__stationOf = (a) =>
    a.src.startsWith('blob:') || a.srcObject ? (fetched.at(-1) ?? '') : isStation(a.src || 'x:') ? a.src : '';
}

/**
 * How many times the player has connected to a station so far, counted in the page as it decides
 * to: a reconnection made before some step of a test has been counted when that step reads this.
 */
export function streamTries(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tries: () => number }).__tries());
}

/**
 * Runs the page's clock (`page.clock.install()` before the first navigation) `ms` on at once:
 * every timer due meanwhile fires, and so do those they set, then the page runs what they queued.
 */
export async function timersRun(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await settled(page);
}

/** Ionic's overlays; an overlay's entrance is over when its did-present event has been sent. */
const OVERLAYS = ['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-toast'];

/**
 * Notes each overlay whose entrance has ended, for `expectPresented`. Call before the first
 * navigation (`openStation` does).
 */
export async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript((tags) => {
    const seen = window as unknown as { __presented?: WeakSet<EventTarget> };
    if (seen.__presented) return;
    const presented = new WeakSet<EventTarget>();
    seen.__presented = presented;
    for (const tag of tags) {
      // ion-action-sheet → ionActionSheetDidPresent
      const type = tag.replace(/-(.)/g, (_, c: string) => c.toUpperCase()) + 'DidPresent';
      document.addEventListener(type, (e) => e.target && presented.add(e.target), true);
    }
  }, OVERLAYS);
}

/**
 * Waits until the overlay holding `content` (a modal's screen, a popover's menu, an alert) has
 * finished its entrance: what the app does once it is shown (a carousel's move to the tapped entry,
 * say) has begun, and the overlay is where it stays.
 */
export async function expectPresented(content: Locator): Promise<void> {
  await expect(content).toBeAttached();
  await expect
    .poll(() =>
      content.evaluate((el, tags) => {
        const presented = (window as unknown as { __presented?: WeakSet<EventTarget> }).__presented;
        if (!presented) throw new Error('watchOverlays was not called before the page loaded');
        const overlay = el.closest(tags.join(','));
        return !!overlay && presented.has(overlay);
      }, OVERLAYS),
    )
    .toBe(true);
}

/**
 * Taps a button of the one alert on screen and waits until that alert has gone: the next alert
 * (which the app may open at once) is then the only one, as a listener sees it.
 */
export async function tapAlertButton(page: Page, name: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  const id = await alert.getAttribute('id');
  expect(id, 'an alert without an id').toBeTruthy();
  await alert.getByRole('button', { name, exact: true }).click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

/** Waits until a Swiper carousel has come to rest (an arrow's step or a move has ended). */
export async function expectCarouselStill(carousel: Locator): Promise<void> {
  await expect
    .poll(() =>
      carousel.evaluate((el) => (el as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating),
    )
    .toBe(false);
}

/** From a fresh start: waits out the splash, taps the listen button, then the station's tile. */
export async function openStation(page: Page, tile: 'XALAPA' | 'CORDOBA' = 'XALAPA'): Promise<void> {
  await watchOverlays(page);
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

/**
 * Resolves once the page has run what it had queued: its pending tasks, then a frame, then the
 * tasks that frame queued. Whatever an earlier tap set off that waits on no network (a second
 * screen, an address handed over again, a navigation) has happened by then.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => setTimeout(done)))),
  );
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

/**
 * The slide a carousel shows, by its place in the list (whatever its loop does): the one drawn
 * nearest its left edge. A turn the compositor plays moves the drawing only, so the carousel's own
 * record of its active slide stands still meanwhile.
 */
export function shownSlide(carousel: Locator): Promise<string | null> {
  return carousel.first().evaluate((el) => {
    // No named helpers in here: the bench's transpiler, which runs this too, would wrap them in
    // one the page lacks.
    const left = el.getBoundingClientRect().left;
    const slides = [...el.querySelectorAll('.swiper-slide')];
    const away = slides.map((s) => Math.abs(s.getBoundingClientRect().left - left));
    return slides[away.indexOf(Math.min(...away))]?.getAttribute('data-swiper-slide-index') ?? null;
  });
}

/** The pager dot lit, by its place: as drawn while the compositor turns the carousel. */
export function litDot(carousel: Locator): Promise<string | null> {
  return carousel.first().evaluate((el) => {
    const dots = [...el.querySelectorAll('.swiper-pagination-bullet')];
    const lit = el.classList.contains('gira-solo')
      ? dots.findIndex((d) => Number(getComputedStyle(d, '::after').opacity) > 0.5)
      : dots.findIndex((d) => d.classList.contains('swiper-pagination-bullet-active'));
    return lit < 0 ? null : String(lit);
  });
}
