/*
 * Walks the fan club through its whole life against the station server: registering, logging in
 * and out, recovering a code, claiming a promotion and deleting the data. The helpers each do one
 * step on an open fan club and return what later steps need, above all the code read from the
 * registration dialog. Results are checked on the screen and in the two stored values, code and
 * name, which must be present or absent together. Most flows register a fresh fan first, because
 * the server refuses an address it already knows.
 */
import { Page, expect, test } from '@playwright/test';
import {
  STATION_SERVER,
  expectPresented,
  openStation,
  openedLinks,
  tapAlertButton,
  watchOpenedLinks,
} from './support';

const FAN_CLUB = `${STATION_SERVER}/fanclub/fanClub.php`;
/** The 104.9 FM station's WhatsApp number in the local build. */
const XALAPA_WHATSAPP = '2281049104';

let serial = 0;
/** A listener nobody has registered yet. */
function newFan(nombre = 'Ana Lucía') {
  // The time keeps addresses apart between runs on a server that remembers earlier fans, and the
  // counter keeps apart two fans made within the same millisecond.
  serial += 1;
  return { nombre, correo: `fan.${Date.now()}.${serial}@example.com` };
}

const fanClub = (page: Page) => page.locator('page-fan-club');
const alert = (page: Page) => page.locator('ion-alert');
// The segment's inner tab lets its host element take the taps.
const segment = (page: Page, name: 'Registro' | 'Login') =>
  fanClub(page).locator('ion-segment-button', { hasText: name });

async function openFanClub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fan Club' }).click();
  // Sizes and positions are read once the screen has slid in.
  await expectPresented(fanClub(page));
}

/** Closes the fan club and opens the app again from its splash, as after a restart. */
async function restartAndOpenFanClub(page: Page): Promise<void> {
  // A reload drops the app's memory but keeps localStorage, so whatever the screen shows
  // afterwards about the fan came from storage or the server.
  await page.reload();
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'XALAPA' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await openFanClub(page);
}

/**
 * Fills every field but leaves "Guardar" to the caller, since the outcome differs: a new code, a
 * refused address, or a note that the device could not store the code.
 */
async function fillRegistration(page: Page, fan: { nombre: string; correo: string }): Promise<void> {
  const form = fanClub(page);
  await form.getByLabel('Nombre').fill(fan.nombre);
  await form.getByLabel('Edad').fill('27');
  await form.getByLabel('Ocupación').fill('Enfermera');
  await form.getByLabel('Correo').fill(fan.correo);
  await form.getByLabel('Ciudad').fill('Xalapa');
  await form.getByLabel('Estado').fill('Veracruz');
  await form.getByText('Femenino', { exact: true }).click();
}

/** Registers on the open fan club, reads the code from "Exito" and dismisses it. */
async function register(page: Page, fan: { nombre: string; correo: string }): Promise<string> {
  await fillRegistration(page, fan);
  await fanClub(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(alert(page)).toContainText('Exito');
  const subtitle = (await alert(page).locator('.alert-sub-title').textContent()) ?? '';
  // The code is whatever stands between the two fixed pieces of the sentence, and the closing $
  // requires the subtitle to end there. A change in the wording therefore gives undefined and
  // fails below.
  const code = /Este es tu código de fan (.+), con el podrás acceder a muchas promociones$/.exec(
    subtitle,
  )?.[1];
  // The subtitle is passed as the message, so a failure shows the text that did not match.
  expect(code, subtitle).toBeTruthy();
  await tapAlertButton(page, 'OK');
  // The fallback satisfies the type; an undefined code has already failed the expectation above.
  return code ?? '';
}

/**
 * The code is matched exactly, with its # sign, so a longer text that merely contains it does not
 * count.
 */
async function expectLoggedIn(page: Page, nombre: string, code: string): Promise<void> {
  await expect(fanClub(page).getByRole('heading', { name: nombre })).toBeVisible();
  await expect(fanClub(page).getByText(`#${code}`, { exact: true })).toBeVisible();
  await expect(fanClub(page).getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
}

/** Reads an alert's text and answers it with one of its buttons. */
async function answer(page: Page, title: string, button: string): Promise<void> {
  // Waiting for the text first makes sure the tap answers this alert and not an earlier one still
  // on its way out, which matters where two alerts follow each other.
  await expect(alert(page)).toContainText(title);
  await tapAlertButton(page, button);
}

async function logOut(page: Page): Promise<void> {
  await fanClub(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await answer(page, '¿Estás seguro de cerrar sesión en FanClub?', 'Salir');
  // Waits for the button to go, so that callers can read the storage or use the form without
  // racing the log-out.
  await expect(fanClub(page).getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
}

/**
 * Stops at the tap and checks nothing, because callers expect different endings: a logged-in fan,
 * an invalid code, or a note to write the code down.
 */
async function logIn(page: Page, code: string): Promise<void> {
  await segment(page, 'Login').click();
  await fanClub(page).getByLabel('Código').fill(code);
  await fanClub(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/**
 * Gives the code first and the name second. A key that isn't there reads as null, so a logged-out
 * device gives [null, null].
 */
const stored = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.fan_number'),
    localStorage.getItem('CapacitorStorage.nombre'),
  ]);

test.describe('fan club', () => {
  // The server counts recovery mails per client for an hour; a server reused between runs would
  // otherwise hold this machine back after a few of them.
  test.beforeEach(async ({ request }) => {
    await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
  });

  test('a new fan registers, stays logged in across a restart, logs out and back in with the code', async ({
    page,
  }) => {
    const fan = newFan();
    await openStation(page);
    await openFanClub(page);
    await expect(fanClub(page).getByRole('button', { name: 'Guardar' })).toBeDisabled();
    const code = await register(page, fan);
    await expectLoggedIn(page, fan.nombre, code);

    await restartAndOpenFanClub(page);
    await expectLoggedIn(page, fan.nombre, code);

    await logOut(page);
    // The segment chosen at opening for a stored fan is the one a log-out shows.
    await expect(fanClub(page).getByLabel('Código')).toBeVisible();
    // Both values must go: a name left without its code would be half a session.
    expect(await stored(page)).toEqual([null, null]);

    await expect(fanClub(page).getByRole('button', { name: 'Iniciar Sesión' })).toBeDisabled();
    await logIn(page, code);
    await expectLoggedIn(page, fan.nombre, code);
    // The name was erased at log-out and only the code was typed, so the stored name must have
    // come back from the server.
    expect(await stored(page)).toEqual([code, fan.nombre]);
  });

  test('a forgotten code is mailed; an address already registered is refused', async ({ page, request }) => {
    const fan = newFan('Marco');
    await openStation(page);
    await openFanClub(page);
    const code = await register(page, fan);
    await logOut(page);

    // Same address under another name: the refusal must rest on the address alone.
    await fillRegistration(page, { ...fan, nombre: 'Otro Marco' });
    await fanClub(page).getByRole('button', { name: 'Guardar' }).click();
    await answer(page, 'Correo ya registrado, intente recuperar su código', 'OK');

    await segment(page, 'Login').click();
    await fanClub(page).getByRole('button', { name: 'Recuperar cuenta' }).click();
    await expect(alert(page)).toContainText('Ingresa el correo con el que te registraste');
    await alert(page).getByPlaceholder('Correo').fill(fan.correo);
    await tapAlertButton(page, 'Enviar');
    await expect(alert(page)).toContainText('Código enviado al correo');

    const outbox = (await (await request.get(`${STATION_SERVER}/__dev/outbox`)).json()) as {
      recipient: string;
      body: string;
    }[];
    // The outbox may hold mail for other fans, so it is narrowed to this address; exactly one
    // message shows that the request was not sent twice.
    const mail = outbox.filter((m) => m.recipient === fan.correo);
    expect(mail).toHaveLength(1);
    expect(mail[0].body).toContain(code);
  });

  test('claiming a promotion opens WhatsApp with the station number and the fan code', async ({ page }) => {
    await watchOpenedLinks(page);
    const fan = newFan();
    await openStation(page);
    await openFanClub(page);
    const code = await register(page, fan);

    const claim = fanClub(page).locator('.swiper-slide-active ion-button');
    await expect(claim).toBeVisible();
    // Read before the tap and trimmed, because the message to WhatsApp is later compared with it
    // character by character.
    const promocion = (await claim.textContent())?.trim() ?? '';
    expect(promocion).not.toBe('');
    await claim.click();

    await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
    // Parsing the link lets the phone and the text be compared decoded, whatever way the spaces
    // and accents were escaped.
    const link = new URL((await openedLinks(page))[0]);
    expect(link.origin + link.pathname).toBe('https://api.whatsapp.com/send');
    // The number goes out with 52 in front and no plus sign: 522281049104.
    expect(link.searchParams.get('phone')).toBe(`52${XALAPA_WHATSAPP}`);
    expect(link.searchParams.get('text')).toBe(
      `Hola Zelmar, soy el fan ${code}, y estoy interesado en esta promoción ${promocion}`,
    );

    // The arrows move through the promotions; the dots follow.
    await fanClub(page).getByRole('button', { name: 'Promoción siguiente' }).click();
    await expect(fanClub(page).locator('.swiper-slide-active ion-button')).not.toHaveText(promocion);
    const dots = fanClub(page).locator('.promo-pager .swiper-pagination-bullet');
    await expect(dots).toHaveCount(4);
    // nth counts from zero, so this is the second dot, the one after a single step forward.
    await expect(dots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
  });

  test('a code typed in small letters and with spaces, as "7f3 5z8 939 c", logs in and is claimed as the code', async ({
    page,
  }) => {
    await watchOpenedLinks(page);
    const fan = newFan('Iván');
    await openStation(page);
    await openFanClub(page);
    const code = await register(page, fan);
    expect(code).toMatch(/^[0-9A-Z]{10}$/);
    await logOut(page);

    // Puts a space after each group of three and one in front: 7F35Z8939C becomes " 7f3 5z8 939
    // c". The tenth character is left on its own, as the next line confirms.
    const typed = ` ${code.toLowerCase().replace(/(...)/g, '$1 ')}`;
    expect(typed.trim()).toMatch(/^\S{3} \S{3} \S{3} \S$/);
    await logIn(page, typed);
    await expectLoggedIn(page, fan.nombre, code);
    // What is stored is the code as issued, not as typed; otherwise the claim below would carry
    // the spaces and small letters.
    expect(await stored(page)).toEqual([code, fan.nombre]);

    const claim = fanClub(page).locator('.swiper-slide-active ion-button');
    const promocion = (await claim.textContent())?.trim() ?? '';
    await claim.click();
    await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
    expect(new URL((await openedLinks(page))[0]).searchParams.get('text')).toBe(
      `Hola Zelmar, soy el fan ${code}, y estoy interesado en esta promoción ${promocion}`,
    );
  });

  test('the form says what keeps "Guardar" waiting, field by field; its buttons are big enough to tap', async ({
    page,
  }) => {
    await openStation(page);
    await openFanClub(page);
    const form = fanClub(page);
    const guardar = form.getByRole('button', { name: 'Guardar' });
    await form.getByLabel('Nombre').fill('Ana');
    await form.getByLabel('Edad').fill('1');
    await form.getByLabel('Correo').fill('ana@');
    // Focusing the town leaves the address field, so all the fields filled so far have been
    // visited while the state has not.
    await form.getByLabel('Ciudad').focus();
    await expect(form.getByText('La edad debe ser de 2 años o más')).toBeVisible();
    await expect(form.getByText('Escribe un correo válido, como nombre@ejemplo.com')).toBeVisible();
    // Fields not yet reached say nothing, until the waiting button is tapped.
    await expect(form.getByText('Escribe tu estado')).toBeHidden();
    // The button is disabled, and a plain click would wait for it to become enabled until the test
    // timed out. Forcing skips that wait and sends the click to where the button is.
    await guardar.click({ force: true });
    await expect(form.getByText('Escribe tu estado')).toBeVisible();
    await expect(form.getByText('Elige Masculino o Femenino')).toBeVisible();
    // The tap reveals the messages but must not unlock the form.
    await expect(guardar).toBeDisabled();

    await form.getByLabel('Edad').fill('27');
    await form.getByLabel('Correo').fill('ana@example.com');
    await expect(form.getByText('La edad debe ser de 2 años o más')).toBeHidden();
    for (const name of ['Guardar', 'Regresar']) {
      const box = await fanClub(page).getByRole('button', { name }).boundingBox();
      // Layout works in fractions of a pixel: within half a pixel of 44 is 44 on the screen.
      expect(box?.height, name).toBeGreaterThanOrEqual(43.5);
      expect(box?.width, name).toBeGreaterThanOrEqual(43.5);
    }
  });

  test('the form and the dialogs are drawn in the dark theme, the radio circles visible unpicked', async ({
    page,
  }) => {
    await openStation(page);
    await openFanClub(page);
    // Luminance of a CSS colour, 0 (black) to 1 (white), with its alpha laid over black.
    const luz = (color: string) => {
      // Takes the numbers out of the computed colour in order; rgb() has three, so alpha falls
      // back to 1. White gives 1, and rgba(255, 255, 255, 0.5) gives 0.5.
      const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      return ((0.2126 * r + 0.7152 * g + 0.0722 * b) / 255) * a;
    };
    for (const sexo of ['Masculino', 'Femenino']) {
      // The circle lives in the radio's shadow root, which querySelector on the element itself
      // would not reach, so the root is entered by hand.
      const circle = await fanClub(page)
        .locator(`ion-radio[value="${sexo}"]`)
        .evaluate(
          (r) => getComputedStyle(r.shadowRoot?.querySelector('.radio-icon') as Element).borderTopColor,
        );
      // A circle that is dark or nearly transparent comes out low, since alpha scales the result.
      expect(luz(circle), `${sexo}: ${circle}`).toBeGreaterThan(0.4);
    }

    await segment(page, 'Login').click();
    await fanClub(page).getByRole('button', { name: 'Recuperar cuenta' }).click();
    const wrapper = alert(page).locator('.alert-wrapper');
    await expect(wrapper).toBeVisible();
    // The three colours are read in one call, from the same moment of the dialog.
    const colores = await alert(page).evaluate((a) => ({
      fondo: getComputedStyle(a.querySelector('.alert-wrapper') as Element).backgroundColor,
      titulo: getComputedStyle(a.querySelector('.alert-title') as Element).color,
      boton: getComputedStyle(a.querySelector('.alert-button') as Element).color,
    }));
    // The bounds describe a dark theme: a background near black, a title near white and a button
    // clearly lighter than what it stands on.
    expect(luz(colores.fondo), colores.fondo).toBeLessThan(0.15);
    expect(luz(colores.titulo), colores.titulo).toBeGreaterThan(0.8);
    expect(luz(colores.boton), colores.boton).toBeGreaterThan(0.5);
    await tapAlertButton(page, 'Cancelar');
  });

  test('deleting the data logs the fan out for good; a failed deletion keeps the fan', async ({ page }) => {
    const fan = newFan('Rocío');
    await openStation(page);
    await openFanClub(page);
    const code = await register(page, fan);

    // Fails the deletion and passes every other option on to the server, so the fan's record there
    // is untouched. The header lets a page of another origin read the 500; without it such a page
    // would see a network error.
    await page.route(FAN_CLUB, async (route) => {
      const body = route.request().postDataJSON() as { option?: string } | null;
      if (body?.option === 'eliminarInfo') {
        await route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, body: 'fallo' });
      } else {
        await route.continue();
      }
    });
    await fanClub(page).getByRole('button', { name: 'Borrar datos' }).click();
    await answer(page, '¿Está seguro de borrar sus datos permanente del FanClub?', 'Borrar');
    // The listener is told, once the overlay has gone.
    await expect(alert(page)).toContainText('Intente de nuevo más tarde');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tapAlertButton(page, 'OK');
    await expectLoggedIn(page, fan.nombre, code);
    expect(await stored(page)).toEqual([code, fan.nombre]);

    // With the handler gone, the second deletion reaches the server and really removes the fan.
    await page.unroute(FAN_CLUB);
    await fanClub(page).getByRole('button', { name: 'Borrar datos' }).click();
    await answer(page, '¿Está seguro de borrar sus datos permanente del FanClub?', 'Borrar');
    await answer(page, 'Información eliminada', 'OK');
    expect(await stored(page)).toEqual([null, null]);

    // The old code must be refused by the server, which shows that the deletion went further than
    // the device.
    await logIn(page, code);
    await expect(alert(page)).toContainText('Error código invalido');
  });

  for (const flow of ['log-in', 'registration'] as const) {
    test(`${flow} on a device without room: the code stays on screen, to be noted down; a restart finds nobody`, async ({
      page,
    }) => {
      const fan = newFan('Lupita');
      await openStation(page);
      await openFanClub(page);
      let code = '';
      if (flow === 'log-in') {
        // Here the code is known before storage runs out. Registering has to come first, while
        // there is still room to keep the session, and the storage is filled once the fan is
        // logged out.
        code = await register(page, fan);
        await logOut(page);
        await fillStorage(page);
        await logIn(page, code);
      } else {
        // Filled before registering, so the first attempt to store the new code is the one that
        // fails.
        await fillStorage(page);
        await fillRegistration(page, fan);
        await fanClub(page).getByRole('button', { name: 'Guardar' }).click();
      }

      await expect(alert(page)).toContainText('Anota tu código');
      const note = (await alert(page).locator('.alert-sub-title').textContent()) ?? '';
      // A registration that can't be stored shows its code in this note, so it is read from there.
      // \S+ gives back the final full stop that the pattern asks for: "fan K7Q2." yields K7Q2.
      // After a log-in the code from registering is kept, and the note is compared with it.
      if (flow === 'registration') code = /código de fan (\S+)\./.exec(note)?.[1] ?? '';
      expect(code).toMatch(/^[0-9A-Z]{10}$/);
      expect(note).toContain(`no pudo guardar tu código de fan ${code}. Anótalo`);
      await tapAlertButton(page, 'OK');
      // The code is also left in the log-in field, so the fan can still copy it after closing the
      // note.
      await expect(fanClub(page).getByLabel('Código')).toHaveValue(code);
      await expect(fanClub(page).getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
      // Neither value may stay behind, since a name stored without its code would be a broken
      // session.
      expect(await stored(page)).toEqual([null, null]);

      // The filler survives the reload, so the device is still full when the app starts again.
      await restartAndOpenFanClub(page);
      // With nobody stored, the screen opens on the registration form.
      await expect(fanClub(page).getByRole('button', { name: 'Guardar' })).toBeVisible();
      await expect(fanClub(page).getByText(`#${code}`)).toHaveCount(0);
    });
  }
});

/** Fills the page's storage to its last character, as on a phone without room, and checks it is full. */
async function fillStorage(page: Page): Promise<void> {
  const full = await page.evaluate(() => {
    // Starts with 1,048,576 characters, so that most of the room goes in a few writes.
    let chunk = 'x'.repeat(1 << 20);
    // Writes the piece until it no longer fits, then halves it and goes on. A single character
    // shifted right gives 0, the piece becomes empty and the loop ends, with no room left for
    // another key and one character.
    for (let i = 0; chunk.length > 0;) {
      try {
        localStorage.setItem(`relleno.${i}`, chunk);
        // The counter moves on after a successful write alone. A refused write stores nothing, so
        // the same key is tried again with the smaller piece.
        i++;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    try {
      // A short entry under the app's own prefix is the proof: if it fits, the storage was not
      // full and the helper fails the test.
      localStorage.setItem('CapacitorStorage.prueba', 'K7Q2');
      return false;
    } catch (err: unknown) {
      // Another kind of error would not show a lack of room, so it does not count as full.
      return err instanceof DOMException && err.name === 'QuotaExceededError';
    }
  });
  expect(full).toBe(true);
}
