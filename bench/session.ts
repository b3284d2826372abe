import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { openTab, probe } from './browser';
import { STREAM_MEDIA, openHome, waitForPlaying } from './figures';

const SHOW_TIMEOUT_MS = 8000;

export interface Weight {
  /** Live JS heap after a full garbage collection. */
  heap: number;
  /**
   * The heap snapshot's objects without compiled code: V8 keeps compiling functions as they get
   * hot, which grows the heap for a while without anything being kept that should have gone.
   */
  objects: number;
  /** DOM nodes Chromium keeps (attached or not), after the collection. */
  nodes: number;
  /** Elements in the document, shadow roots included. */
  elements: number;
  listeners: number;
  documents: number;
}

export interface SessionRun {
  rounds: number;
  first: Weight;
  last: Weight;
  /** Growth per round between the first and the last measurement. */
  heapPerCycle: number;
  objectsPerCycle: number;
  nodesPerCycle: number;
  elementsPerCycle: number;
  listenersPerCycle: number;
  /** Screens that could not be opened (not built yet, or not reachable): skipped in every round. */
  skipped: string[];
  /** Screens that opened at first and then failed, with the round: left out from then on. */
  failed: string[];
  /** Screens visited in each round. */
  visited: string[];
  seconds: number;
}

export interface Visit {
  name: string;
  run(page: Page): Promise<void>;
}

class Missing extends Error {}

async function tap(target: Locator): Promise<void> {
  if ((await target.count()) === 0) throw new Missing();
  const button = target.first();
  await button.scrollIntoViewIfNeeded({ timeout: SHOW_TIMEOUT_MS });
  // The cards show their buttons over the picture only while a finger (or pointer) is on them.
  const card = button.locator('xpath=ancestor::article[1]');
  if ((await card.count()) > 0) await card.hover({ timeout: SHOW_TIMEOUT_MS });
  await button.click({ timeout: SHOW_TIMEOUT_MS });
}

/** The top modal's own back button, once it is on show. */
const modalBack = (page: Page) => page.locator('ion-modal').last().getByRole('button', { name: 'Regresar' });

async function overlaysGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-modal, ion-popover, ion-alert').length === 0,
    undefined,
    { timeout: SHOW_TIMEOUT_MS, polling: 50 },
  );
}

async function throughModal(page: Page, trigger: Locator): Promise<void> {
  await tap(trigger);
  try {
    await modalBack(page).waitFor({ state: 'visible', timeout: SHOW_TIMEOUT_MS });
  } catch {
    throw new Missing();
  }
  await modalBack(page).click();
  await overlaysGone(page);
}

async function openMenu(page: Page): Promise<Locator> {
  await tap(page.getByRole('button', { name: 'Menú' }));
  const popover = page.locator('ion-popover');
  try {
    await popover.waitFor({ state: 'visible', timeout: SHOW_TIMEOUT_MS });
  } catch {
    throw new Missing();
  }
  return popover;
}

const active = (section: string, inner: string) =>
  `section[aria-label="${section}"] .swiper-slide-active ${inner}`;

export function visits(): Visit[] {
  const modal = (name: string, trigger: (page: Page) => Locator): Visit => ({
    name,
    run: (page) => throughModal(page, trigger(page)),
  });
  const tool = (name: string): Visit => ({
    name,
    run: async (page) => {
      const popover = await openMenu(page);
      await throughModal(page, popover.getByText(name, { exact: true }));
    },
  });
  return [
    modal('news viewer', (p) => p.locator(active('Lo más hot', '.leer'))),
    modal('host viewer', (p) => p.locator(active('Locutores y DJs', '.person-name'))),
    modal('countdown viewer', (p) => p.locator(active('Las 12', '[aria-label^="Ver video: "]'))),
    modal('fan club', (p) => p.getByRole('button', { name: 'Fan Club', exact: true })),
    modal('ad contact', (p) => p.getByRole('button', { name: 'Anúnciate con nosotros' })),
    {
      name: 'tools popover',
      run: async (page) => {
        await openMenu(page);
        await page.keyboard.press('Escape');
        await overlaysGone(page);
      },
    },
    tool('Programación'),
    tool('Alarma'),
    tool('Temporizador'),
  ];
}

/** Opens the switcher from the player bar, picks the other station (which closes it), waits for it to play. */
export async function switchStation(page: Page, to: 'Zelmar 104.9 FM' | 'Zelmar 94.5 FM'): Promise<void> {
  const before = (await probe(page)).media.filter(
    (m) => m.type === 'playing' && STREAM_MEDIA.test(m.src),
  ).length;
  await page.locator('app-player-bar .station-name').click();
  await page.getByRole('button', { name: to, exact: true }).click();
  await page.getByRole('group', { name: 'Cambiar estación' }).waitFor({ state: 'detached' });
  await waitForPlaying(page, before + 1);
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Bytes held by everything in a heap snapshot but compiled code. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = types.indexOf('code');
  const synthetic = types.indexOf('synthetic');
  let total = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const t = heap.nodes[i + type];
    if (t !== code && t !== synthetic) total += heap.nodes[i + size];
  }
  return total;
}

export async function weigh(page: Page, cdp: CDPSession): Promise<Weight> {
  // Twice: the first pass can leave work (finalisers, weak callbacks) that frees more on the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  // A loop rather than a named helper: see probeScript() on why named functions stay out of pages.
  const elements = await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    let n = 0;
    for (let root = roots.pop(); root; root = roots.pop()) {
      const all = root.querySelectorAll('*');
      n += all.length;
      for (const el of all) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return n;
  });
  return {
    heap: heap.usedSize,
    objects: await objectBytes(cdp),
    nodes: metric('Nodes'),
    elements,
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}

/**
 * Figure 5: a long listening session. Every round opens and closes each modal screen once and
 * switches station once; the weight after the first round is compared with the weight after the
 * last. Timing plays no part, so the CPU runs at full speed here.
 */
export async function measureSession(
  browser: Browser,
  appUrl: string,
  rounds: number,
  leaveOut: readonly string[] = [],
): Promise<SessionRun> {
  const tab = await openTab(browser, { slowdown: 1 });
  const started = Date.now();
  try {
    const { page, cdp } = tab;
    await cdp.send('Performance.enable');
    await openHome(page, appUrl);
    await page.locator('.news-card').first().waitFor({ state: 'attached', timeout: 30_000 });
    await page
      .locator('ion-loading, app-loading-cover')
      .first()
      .waitFor({ state: 'detached', timeout: 30_000 });
    await waitForPlaying(page);

    const all = visits().filter((v) => !leaveOut.includes(v.name));
    const skipped = new Set<string>();
    const failed: string[] = [];
    let first: Weight | undefined;
    for (let round = 1; round <= rounds; round++) {
      for (const visit of all) {
        if (skipped.has(visit.name)) continue;
        try {
          await visit.run(page);
        } catch (error: unknown) {
          // A screen still being built is left out from the start; one that breaks later is
          // reported, and the session goes on without it.
          if (round === 1 && error instanceof Missing) skipped.add(visit.name);
          else failed.push(`${visit.name} (round ${round})`);
          skipped.add(visit.name);
          // Whatever half-opened is put away before the next screen.
          await page.keyboard.press('Escape');
          await overlaysGone(page).catch(() => undefined);
        }
      }
      await switchStation(page, round % 2 === 1 ? 'Zelmar 94.5 FM' : 'Zelmar 104.9 FM');
      if (round === 1) first = await weigh(page, cdp);
    }
    const last = await weigh(page, cdp);
    if (!first) first = last;
    const per = (key: keyof Weight) => (rounds > 1 ? (last[key] - first[key]) / (rounds - 1) : 0);
    return {
      rounds,
      first,
      last,
      heapPerCycle: per('heap'),
      objectsPerCycle: per('objects'),
      nodesPerCycle: per('nodes'),
      elementsPerCycle: per('elements'),
      listenersPerCycle: per('listeners'),
      skipped: [...skipped].filter((name) => !failed.some((f) => f.startsWith(`${name} (`))),
      failed,
      visited: all.map((v) => v.name).filter((n) => !skipped.has(n)),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await tab.close();
  }
}
