import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import {
  Answer,
  COVER,
  HOSTILE,
  Hostile,
  PWNED,
  answer,
  fanOption,
  routeContent,
  routeFanClub,
} from './hostile';
import {
  STATION_SERVER,
  expectPresented,
  openStation,
  openedLinks,
  settled,
  tapAlertButton,
  watchAudio,
  watchOpenedLinks,
} from './support';

const FAN_CLUB = `${STATION_SERVER}/fanclub/fanClub.php`;
const TIME_LIMIT_MS = 15_000;

interface Fan {
  codigo: string;
  nombre: string;
}

let serial = 0;
const correoNuevo = () => `resiliente.${Date.now()}.${++serial}@example.com`;

/** A fan the station server knows, registered directly with it. */
async function registrarFan(request: APIRequestContext, nombre = 'Fan Resiliente'): Promise<Fan> {
  const reply = await request.post(FAN_CLUB, {
    data: {
      sexo: 'Femenino',
      nombre,
      edad: '30',
      ocupacion: 'Locutora',
      correo: correoNuevo(),
      ciudad: 'Xalapa',
      estado: 'Veracruz',
      option: 'registroFanClub',
    },
  });
  const body = (await reply.json()) as { estatus: number; fanClub: string };
  expect(body.estatus).toBe(1);
  return { codigo: body.fanClub, nombre };
}

/** The device storage as the app finds it at start (before any of its code runs). */
async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    // Init scripts run in every frame; the app's storage is the top page's.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
  }, values);
}

const seedFan = (page: Page, fan: Fan) =>
  seedStorage(page, { 'CapacitorStorage.fan_number': fan.codigo, 'CapacitorStorage.nombre': fan.nombre });

const storedFan = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.fan_number'),
    localStorage.getItem('CapacitorStorage.nombre'),
  ]);

/** Everything the page must never do: throw past the app, or run something the server sent. */
function watchFaults(page: Page): { errors: Error[]; dialogs: string[] } {
  const seen = { errors: [] as Error[], dialogs: [] as string[] };
  page.on('pageerror', (e) => seen.errors.push(e));
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message());
    void d.accept().catch(() => undefined);
  });
  return seen;
}

async function expectNothingRan(page: Page): Promise<void> {
  expect(
    await page.evaluate((k) => (window as unknown as Record<string, unknown>)[k], PWNED),
  ).toBeUndefined();
}

/**
 * Ionic's screen and overlay transitions off, for the visits that only care what ends up on the
 * screen; the double taps keep them, since they land during the transitions.
 */
const withoutAnimations = (page: Page) =>
  page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });

/** Ionic's loading overlays, and the home screen's over its content. */
const overlays = (page: Page) => page.locator('ion-loading, app-loading-cover');

/** Every loading overlay goes, within the app's time limit at worst (moved past on the clock). */
async function expectOverlaysGone(page: Page, row?: Hostile): Promise<void> {
  if (row?.neverAnswers) {
    await expect(overlays(page)).not.toHaveCount(0);
    await page.clock.fastForward(TIME_LIMIT_MS + 1000);
    // Past the limit on the clock: the overlay goes now, not some time later.
    await expect(overlays(page)).toHaveCount(0, { timeout: 3000 });
  }
  await expect(overlays(page)).toHaveCount(0, { timeout: TIME_LIMIT_MS });
}

/**
 * The control takes a tap at its centre, and no server markup covers the screen: the planted
 * covers, wherever they are shown, stay in the flow of their text and far smaller than the window,
 * and neither the control nor the middle of the screen lies under one that escaped.
 */
async function expectUncovered(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) throw new Error('nothing on screen');
  const seen = await control.evaluate(
    (el, { points, cover, area }) => {
      const covers = [...document.querySelectorAll(`[title^="${cover}"]`)].map((c) => {
        const r = c.getBoundingClientRect();
        return { position: getComputedStyle(c).position, large: r.width * r.height > area / 2 };
      });
      const hits = points.map(([x, y]) => {
        // Asked of the control's own tree, so a control inside a shadow root is found as itself.
        const hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
        const under = hit?.closest(`[title^="${cover}"]`);
        return {
          onControl: !!hit && (hit === el || el.contains(hit)),
          covered: !!under && getComputedStyle(under).position !== 'static',
        };
      });
      return { covers, hits };
    },
    {
      points: [
        [box.x + box.width / 2, box.y + box.height / 2],
        [size.width / 2, size.height / 2],
      ] as [number, number][],
      cover: COVER,
      area: size.width * size.height,
    },
  );
  expect(seen.hits[0], `${control}`).toEqual({ onControl: true, covered: false });
  expect(seen.hits[1].covered, 'the middle of the screen').toBe(false);
  for (const c of seen.covers) expect(c, 'a planted cover').toEqual({ position: 'static', large: false });
}

const home = (page: Page) => page.locator('page-home');
const alerts = (page: Page) => page.locator('ion-alert');
const fanClub = (page: Page) => page.locator('page-fan-club');

/** Closes a modal screen with its back image and waits until it has gone. */
async function regresar(page: Page, screen: Locator): Promise<void> {
  await expectUncovered(page, screen.getByRole('button', { name: 'Regresar' }));
  await screen.getByRole('button', { name: 'Regresar' }).click();
  await expect(screen).toHaveCount(0);
}

async function openTool(page: Page, entry: 'Programación' | 'Alarma' | 'Temporizador'): Promise<void> {
  await home(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-popover').getByRole('button', { name: entry }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function openFanClub(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Fan Club' }).click();
  await expect(fanClub(page)).toBeVisible();
}

async function expectLoggedIn(page: Page, fan: Fan): Promise<void> {
  await expect(fanClub(page).getByRole('heading', { name: fan.nombre })).toBeVisible();
  await expect(fanClub(page).getByText(`#${fan.codigo}`, { exact: true })).toBeVisible();
  expect(await storedFan(page)).toEqual([fan.codigo, fan.nombre]);
}

async function okAlert(page: Page, text: string): Promise<void> {
  await expect(alerts(page)).toContainText(text);
  await tapAlertButton(page, 'OK');
}

async function confirmAlert(page: Page, button: string): Promise<void> {
  // The outcome may bring the next alert at once: this waits for this one only.
  await tapAlertButton(page, button);
}

async function fillRegistration(page: Page, correo: string, nombre = 'Nueva Fan'): Promise<void> {
  const form = fanClub(page);
  await form.getByLabel('Nombre').fill(nombre);
  await form.getByLabel('Edad').fill('25');
  await form.getByLabel('Ocupación').fill('Estudiante');
  await form.getByLabel('Correo').fill(correo);
  await form.getByLabel('Ciudad').fill('Córdoba');
  await form.getByLabel('Estado').fill('Veracruz');
  await form.getByText('Masculino', { exact: true }).click();
}

/** The exchange failed outright (as opposed to a reply the app reads as a refusal). */
function fails(a: Answer): boolean {
  if ('reset' in a || 'never' in a) return true;
  if ('trickleMs' in a) return false;
  return (a.status ?? 200) >= 400 || a.raw !== undefined || a.json === null;
}

/** A viewer opened from a home card: its card is readable, its links dead, its back image on top. */
async function checkViewer(page: Page, selector: string, open: () => Promise<void>): Promise<void> {
  await open();
  const viewer = page.locator(selector);
  await expect(viewer).toBeVisible();
  await expectOverlaysGone(page);
  const card = viewer.locator('.swiper-slide-active, article').first();
  await expect(card).toBeAttached();
  await tapLinks(page, card);
  await expect(viewer.locator('publicidad')).toHaveCount(selector === 'page-super-conteo' ? 0 : 1);
  await regresar(page, viewer);
}

/** Taps every link in server text: none may take the app away from itself, nor run anything. */
async function tapLinks(page: Page, text: Locator): Promise<void> {
  const address = () => page.url().replace(/#.*$/, '');
  const app = address();
  // A link the app lets through starts its navigation during the tap itself.
  await page.evaluate(() => {
    const w = window as unknown as { __navegaciones?: string[]; navigation: EventTarget };
    if (w.__navegaciones) return;
    const seen: string[] = (w.__navegaciones = []);
    w.navigation.addEventListener('navigate', (e) => {
      const navigate = e as Event & { hashChange: boolean; destination: { url: string } };
      if (!navigate.hashChange) seen.push(navigate.destination.url);
    });
  });
  const navegaciones = () =>
    page.evaluate(() => (window as unknown as { __navegaciones: string[] }).__navegaciones.splice(0));
  for (const link of await text.locator('a').all()) {
    if (!(await link.isVisible())) continue;
    await link.click({ timeout: 2000 });
    await settled(page);
    const name = await link.innerText();
    expect(await navegaciones(), name).toEqual([]);
    expect(address(), name).toBe(app);
  }
}

const activeSlide = (section: Locator) => section.locator('.swiper-slide-active');

async function tapCard(section: Locator, button: string): Promise<void> {
  const card = activeSlide(section).locator('article');
  await card.hover();
  await card.locator(button).click();
}

const VIEWERS = ['page-detalle', 'page-locutores', 'page-djs', 'page-super-conteo'] as const;

/** Opens each viewer from the first card of its home row and checks it. */
async function checkViewers(page: Page, which: readonly (typeof VIEWERS)[number][] = VIEWERS): Promise<void> {
  const news = home(page).locator('section[aria-label="Lo más hot"]');
  const people = home(page).locator('section[aria-label="Locutores y DJs"]');
  const countdown = home(page).locator('section[aria-label="Las 12"]');
  const open = {
    'page-detalle': () => tapCard(news, 'button.leer'),
    'page-locutores': () => tapCard(people, 'button.person-name'),
    'page-djs': async () => {
      await people.locator('ion-segment-button[value="dj"]').click();
      await tapCard(people, 'button.person-name');
    },
    'page-super-conteo': () => tapCard(countdown, 'button.play-video'),
  };
  for (const viewer of which) await checkViewer(page, viewer, open[viewer]);
  await people.locator('ion-segment-button[value="locutores"]').click();
}

/** The fan club over a hostile server: the stored fan stays, every overlay goes, the forms answer. */
async function checkFanClub(page: Page, row: Hostile, fan: Fan, dialogs: string[]): Promise<void> {
  await openFanClub(page);
  await expectLoggedIn(page, fan);
  if (row.neverAnswers) await page.clock.fastForward(TIME_LIMIT_MS + 1000);
  await expectUncovered(page, fanClub(page).getByRole('button', { name: 'Cerrar sesión' }));

  // Deletion: the fan stays whatever the server says, and is told so.
  await fanClub(page).getByRole('button', { name: 'Borrar datos' }).click();
  await confirmAlert(page, 'Borrar');
  await expectOverlaysGone(page, row);
  await okAlert(page, 'Intente de nuevo más tarde');
  await expect(alerts(page)).toHaveCount(0);
  await expectLoggedIn(page, fan);

  // Log-in and registration: nobody is let in on a reply the app cannot read as a success.
  await fanClub(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await confirmAlert(page, 'Salir');
  await fanClub(page).getByLabel('Código').fill(fan.codigo);
  await fanClub(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectOverlaysGone(page, row);
  await okAlert(
    page,
    fails(row.fanClub('validarFanClub')) ? 'Intenta de nuevo más tarde' : 'Error código invalido',
  );
  await expect(fanClub(page).getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);

  await fanClub(page).locator('ion-segment-button', { hasText: 'Registro' }).click();
  await fillRegistration(page, correoNuevo());
  await fanClub(page).getByRole('button', { name: 'Guardar' }).click();
  await expectOverlaysGone(page, row);
  if (fails(row.fanClub('registroFanClub'))) {
    await expect.poll(() => dialogs).toContain('Error de registro');
  } else {
    await okAlert(page, 'Error de registro');
  }
  await expect(fanClub(page).getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
  expect(await storedFan(page)).toEqual([null, null]);
  await regresar(page, fanClub(page));
}

async function checkSchedule(page: Page): Promise<void> {
  await openTool(page, 'Programación');
  const schedule = page.locator('page-programacion');
  await expect(schedule).toBeVisible();
  await tapLinks(page, schedule.locator('#programacion'));
  await regresar(page, schedule);
}

/** The home screen after its content load: usable, uncovered, its ad card still opens its screen. */
async function checkHome(page: Page, row: Hostile): Promise<void> {
  await expectOverlaysGone(page, row);
  await expectUncovered(page, home(page).getByRole('button', { name: 'Menú' }));
  await expectUncovered(page, home(page).getByRole('button', { name: 'Fan Club' }));
  await home(page).getByRole('button', { name: 'Twitter' }).click();
  await expect.poll(async () => (await openedLinks(page)).length).toBeGreaterThan(0);
  await home(page).getByRole('button', { name: 'Anúnciate con nosotros' }).click();
  await regresar(page, page.locator('page-infopublicidad'));
}

/** Rows of the table taken together in one visit; the slow one waits on the page clock. */
const VISITS: readonly (readonly string[])[] = [
  ['a body that is not JSON', 'JSON null', 'an object where a list belongs', 'a list of nulls'],
  ['fields of the wrong type', 'five thousand records', 'a text of one megabyte'],
  ['rich text with scripts, frames, handlers, javascript: links and covers', 'an answer that trickles in'],
  ['HTTP 404', 'HTTP 500', 'a connection reset', 'an answer that never comes'],
];

test.describe('hostile answers', () => {
  let fan: Fan;

  test.beforeAll(async ({ request }) => {
    fan = await registrarFan(request);
  });

  test.beforeEach(async ({ page }) => {
    await watchAudio(page);
    await watchOpenedLinks(page);
    await withoutAnimations(page);
    await page.route(/^https:\/\/(www\.youtube\.com|example\.org)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>fuera de la app</body></html>' }),
    );
  });

  test('every row of the table is in a visit', () => {
    expect(VISITS.flat().sort()).toEqual(HOSTILE.map((r) => r.name).sort());
  });

  for (const names of VISITS) {
    const rows = names.map((name) => HOSTILE.find((r) => r.name === name) as Hostile);
    test(names.join('; '), async ({ page }) => {
      test.setTimeout(60_000 * rows.length);
      const seen = watchFaults(page);
      // Time runs as usual; only the row that never answers moves it on.
      await page.clock.install();
      let row = rows[0];
      let corAds = false;
      // Station 1 meets the row everywhere; station 2's content is sound, and its ad banners follow
      // the row once its home screen has loaded, for the viewers' footers.
      await routeContent(page, 'xal', (section) => row.content(section));
      await routeContent(page, 'cor', (section) =>
        corAds && section === 'publicidad_app' ? row.content(section) : undefined,
      );
      await routeFanClub(page, (option) => row.fanClub(option));

      await openStation(page, 'XALAPA');
      for (const [i, current] of rows.entries()) {
        await test.step(current.name, async () => {
          row = current;
          corAds = false;
          if (i > 0) {
            await page.getByRole('button', { name: 'XALAPA' }).click();
            await expect(home(page)).toBeVisible();
          }
          await checkHome(page, row);
          if (row.cards) await checkViewers(page);
          await checkSchedule(page);
          await page.evaluate((f) => {
            localStorage.setItem('CapacitorStorage.fan_number', f.codigo);
            localStorage.setItem('CapacitorStorage.nombre', f.nombre);
          }, fan);
          await checkFanClub(page, row, fan, seen.dialogs);

          if (!row.cards) {
            await home(page).getByRole('button', { name: 'Regresar' }).click();
            await page.getByRole('button', { name: 'CORDOBA' }).click();
            await expect(home(page)).toBeVisible();
            await expectOverlaysGone(page);
            corAds = true;
            await checkViewers(page, ['page-detalle', 'page-locutores']);
          }
          await home(page).getByRole('button', { name: 'Regresar' }).click();
          await expect(home(page)).toHaveCount(0);

          await expectNothingRan(page);
          await expect(overlays(page)).toHaveCount(0);
          expect(seen.errors).toEqual([]);
        });
      }
    });
  }
});

/** What the device may hold from an older app, another library or a damaged write. */
const ODD_STORAGE: readonly { name: string; fan: string; nombre: string; notifications: string }[] = [
  {
    name: 'an object, notifications that are not JSON',
    fan: '{}',
    nombre: '{"nombre":"Ana"}',
    notifications: '[{"record":',
  },
  {
    name: 'the text "null", notifications without a trigger',
    fan: 'null',
    nombre: 'null',
    notifications: JSON.stringify([
      { record: { id: 1, text: 'Sin hora', actions: [] }, next: Date.now() + 60_000 },
    ]),
  },
  {
    name: 'empty text, notifications of the wrong types',
    fan: '',
    nombre: '',
    notifications: JSON.stringify([
      null,
      5,
      'alarma',
      { record: { id: '3', trigger: { every: { weekday: 'lunes', hour: 7, minute: 0 } } }, next: 'mañana' },
      { record: { id: 2, trigger: { at: 'ayer' }, actions: 'reprod' }, next: 1 },
      { record: { id: 4, trigger: { every: null }, actions: [null, { id: 7 }] }, next: Number.MAX_VALUE },
      // Readable, but not what either screen wrote: a weekly sleep timer, a one-off alarm day.
      {
        record: { id: 99, trigger: { every: { weekday: 1, hour: 7, minute: 0 }, count: 1 }, actions: [] },
        next: Date.now() + 3_600_000,
      },
      {
        record: { id: 5, trigger: { at: new Date(Date.now() + 3_600_000).toISOString() }, actions: [] },
        next: Date.now() + 3_600_000,
      },
    ]),
  },
  {
    name: 'a 100 KB text, notifications as an object',
    fan: 'F'.repeat(100_000),
    nombre: 'N'.repeat(100_000),
    notifications: JSON.stringify({ 0: { record: { id: 0 } } }),
  },
];

test.describe('odd device storage', () => {
  for (const odd of ODD_STORAGE) {
    test(odd.name, async ({ page }) => {
      const seen = watchFaults(page);
      await withoutAnimations(page);
      await seedStorage(page, {
        'CapacitorStorage.fan_number': odd.fan,
        'CapacitorStorage.nombre': odd.nombre,
        'zelmar.notifications': odd.notifications,
      });
      await openStation(page, 'XALAPA');
      await expectOverlaysGone(page);

      // None of it is a fan: the fan club opens logged out, ready to register or log in.
      await openFanClub(page);
      await expect(fanClub(page).getByRole('button', { name: 'Guardar' })).toBeVisible();
      await expect(fanClub(page).getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
      await regresar(page, fanClub(page));
      for (const tool of ['Alarma', 'Temporizador'] as const) {
        await openTool(page, tool);
        const screen = page.locator(tool === 'Alarma' ? 'page-alarm' : 'page-temporizador');
        await expect(screen.getByRole('switch')).toBeVisible();
        await regresar(page, screen);
      }
      expect(seen.errors).toEqual([]);
    });
  }
});

/**
 * Two taps in quick succession: the second arrives while what the first opened is still on its
 * way. Exactly one of `opened` must show, and stay the only one: a second one would have been built
 * from the second tap while the first was still sliding in.
 */
async function doubleTap(page: Page, control: Locator, opened: Locator): Promise<void> {
  await control.dblclick();
  await expectPresented(opened.first());
  await settled(page);
  await expect(opened).toHaveCount(1);
}

/** `taps` opened exactly `count` addresses, counting those before: the repeats went nowhere. */
async function expectOpened(page: Page, count: number, taps: () => Promise<void>): Promise<void> {
  await taps();
  await expect.poll(() => openedLinks(page)).toHaveLength(count);
  // A repeat runs the same steps as the first tap, just behind it.
  await settled(page);
  expect(await openedLinks(page)).toHaveLength(count);
}

/** Counts the fan-club requests the page sends, by operation. */
function countFanRequests(page: Page): Record<string, number> {
  const counts: Record<string, number> = {};
  page.on('request', (request) => {
    const option = fanOption(request);
    if (option) counts[option] = (counts[option] ?? 0) + 1;
  });
  return counts;
}

test.describe('rushed fingers', () => {
  test.beforeEach(async ({ page }) => {
    await watchAudio(page);
    await watchOpenedLinks(page);
    await page.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>video</body></html>' }),
    );
  });

  test('every control of the home screen and its menu opens one screen, popover or alert', async ({
    page,
  }) => {
    const seen = watchFaults(page);
    await openStation(page, 'XALAPA');
    await expectOverlaysGone(page);
    const modals = page.locator('ion-modal');
    const news = home(page).locator('section[aria-label="Lo más hot"]');
    const people = home(page).locator('section[aria-label="Locutores y DJs"]');
    const countdown = home(page).locator('section[aria-label="Las 12"]');

    // The card's own controls show once a finger is on the card.
    const card = (row: Locator, button: string) => ({
      card: activeSlide(row).locator('article'),
      control: activeSlide(row).locator(button),
    });
    const screens: [string, { card?: Locator; control: Locator }, string][] = [
      ['LEER MÁS', card(news, 'button.leer'), 'page-detalle'],
      ['a host name', card(people, 'button.person-name'), 'page-locutores'],
      ['a countdown play', card(countdown, 'button.play-video'), 'page-super-conteo'],
      [
        'the fan-club banner',
        { control: home(page).getByRole('button', { name: 'Fan Club' }) },
        'page-fan-club',
      ],
      [
        'the ad card',
        { control: home(page).getByRole('button', { name: 'Anúnciate con nosotros' }) },
        'page-infopublicidad',
      ],
    ];
    for (const [name, { card: target, control }, screen] of screens) {
      await test.step(name, async () => {
        await control.scrollIntoViewIfNeeded();
        if (target) await target.hover();
        await doubleTap(page, control, page.locator(screen));
        await expect(modals).toHaveCount(1);
        if (screen === 'page-detalle') {
          // The ad card in a viewer's footer: one contact screen over the viewer.
          const ad = page.locator(screen).getByRole('button', { name: 'Anúnciate con nosotros' });
          await doubleTap(page, ad, page.locator('page-infopublicidad'));
          await expect(modals).toHaveCount(2);
          await regresar(page, page.locator('page-infopublicidad'));
        }
        await regresar(page, page.locator(screen));
      });
    }

    const menu = page.locator('ion-popover');
    for (const [entry, screen] of [
      ['Programación', 'page-programacion'],
      ['Alarma', 'page-alarm'],
      ['Temporizador', 'page-temporizador'],
    ] as const) {
      await test.step(`the menu, then ${entry}`, async () => {
        await doubleTap(page, home(page).getByRole('button', { name: 'Menú' }), menu);
        await doubleTap(page, menu.getByRole('button', { name: entry }), page.locator(screen));
        await expect(modals).toHaveCount(1);
        await expect(menu).toHaveCount(0);
        await regresar(page, page.locator(screen));
      });
    }

    await test.step('the privacy notice in the menu', async () => {
      await home(page).getByRole('button', { name: 'Menú' }).click();
      await expectOpened(page, 1, () => menu.getByRole('button', { name: 'Aviso de Privacidad' }).dblclick());
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
    });

    await test.step('the social and WhatsApp buttons', async () => {
      await expectOpened(page, 5, async () => {
        for (const button of ['Facebook', 'Instagram', 'Twitter', 'Escríbenos por WhatsApp']) {
          await home(page).getByRole('button', { name: button }).dblclick();
        }
      });
    });

    await home(page).getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
    for (const tile of ['Zelmar Cantina', 'Zelmar Fiesta']) {
      await test.step(`the "Proximamente" tile ${tile}`, async () => {
        await doubleTap(page, home(page).getByRole('button', { name: tile }), alerts(page));
        await okAlert(page, 'Proximamente');
      });
    }
    expect(seen.errors).toEqual([]);
  });

  test('in the fan club every dialog opens once and every request a tap starts is sent once', async ({
    page,
    request,
  }) => {
    const seen = watchFaults(page);
    const fan = await registrarFan(request, 'Fan Apurada');
    const sent = countFanRequests(page);
    await seedFan(page, fan);
    await openStation(page, 'XALAPA');
    await openFanClub(page);
    await expectLoggedIn(page, fan);

    for (const [button, confirm] of [
      ['Borrar datos', 'Borrar'],
      ['Cerrar sesión', 'Salir'],
    ] as const) {
      await doubleTap(page, fanClub(page).getByRole('button', { name: button }), alerts(page));
      await expect(alerts(page).getByRole('button', { name: confirm })).toBeVisible();
      await tapAlertButton(page, 'Cancelar');
    }
    await expectLoggedIn(page, fan);
    expect(sent['eliminarInfo']).toBeUndefined();

    // A promotion claimed twice over opens one chat.
    await expectOpened(page, 1, () => fanClub(page).locator('.swiper-slide-active ion-button').dblclick());

    // Deletion confirmed twice over: one request (refused here, so the fan stays).
    await page.route('**/fanclub/fanClub.php', (route) =>
      fanOption(route.request()) === 'eliminarInfo'
        ? answer(route, { json: { estatus: 0 } })
        : route.continue(),
    );
    await fanClub(page).getByRole('button', { name: 'Borrar datos' }).click();
    await alerts(page).getByRole('button', { name: 'Borrar' }).dblclick();
    await okAlert(page, 'Intente de nuevo más tarde');
    expect(sent['eliminarInfo']).toBe(1);
    await expectLoggedIn(page, fan);

    // Log-in: one request, one fan.
    await fanClub(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await confirmAlert(page, 'Salir');
    await fanClub(page).getByLabel('Código').fill(fan.codigo);
    await fanClub(page).getByRole('button', { name: 'Iniciar Sesión' }).dblclick();
    await expectLoggedIn(page, fan);
    await expect(overlays(page)).toHaveCount(0);
    expect(sent['validarFanClub']).toBe(1);

    // Registration: one request, one new fan, one "Exito".
    await fanClub(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await confirmAlert(page, 'Salir');
    await fanClub(page).locator('ion-segment-button', { hasText: 'Registro' }).click();
    await fillRegistration(page, correoNuevo());
    await doubleTap(page, fanClub(page).getByRole('button', { name: 'Guardar' }), alerts(page));
    await okAlert(page, 'Exito');
    expect(sent['registroFanClub']).toBe(1);

    // Recovery: one dialog, then one request.
    await fanClub(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await confirmAlert(page, 'Salir');
    await fanClub(page).locator('ion-segment-button', { hasText: 'Login' }).click();
    await doubleTap(page, fanClub(page).getByRole('button', { name: 'Recuperar cuenta' }), alerts(page));
    await alerts(page).getByPlaceholder('Correo').fill(correoNuevo());
    await alerts(page).getByRole('button', { name: 'Enviar' }).dblclick();
    await okAlert(page, 'Correo invalido');
    expect(sent['recuperarFanClub']).toBe(1);
    await expect(overlays(page)).toHaveCount(0);
    expect(seen.errors).toEqual([]);
  });
});
