import { Locator, Page, expect } from '@playwright/test';
import { STATION_OF, tapAlertButton } from './support';

/**
 * Mexico's stations keep one offset all year, so the clock reads the same on every host.
 * Use with `test.use({ timezoneId: XALAPA_ZONE })`.
 */
export const XALAPA_ZONE = 'America/Mexico_City';

/** Monday 2 March 2026, 07:00 in Xalapa. */
export const MONDAY_7AM = '2026-03-02T07:00:00-06:00';

export const menu = (page: Page) => page.locator('ion-popover');

/** Opens an entry of the home screen's tools menu. */
export async function openTool(
  page: Page,
  entry: 'Programación' | 'Alarma' | 'Temporizador' | 'Aviso de Privacidad',
): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await menu(page).getByRole('button', { name: entry }).click();
}

/** The in-app notice of a notification that has come due. */
export const notice = (page: Page) => page.locator('ion-toast');

/** Picks an option in one of Ionic's alert selects and confirms with "Okay!". */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-alert').getByRole('radio', { name: option, exact: true }).click();
  await tapAlertButton(page, 'Okay!');
}

/** From the home screen: an alarm at `time` with `title`; waits until its screen has closed. */
export async function setAlarm(page: Page, time: string, title: string): Promise<void> {
  await openTool(page, 'Alarma');
  const screen = page.locator('page-alarm');
  await screen.getByLabel('Titulo').fill(title);
  await screen.getByLabel('Hora').fill(time);
  await screen.getByRole('switch', { name: 'Activar' }).click();
  await expect(screen).toHaveCount(0);
}

/** From the home screen: a sleep timer after 0 hours and 5 minutes; waits until its screen has closed. */
export async function setTimerFiveMinutes(page: Page, title: string): Promise<void> {
  await openTool(page, 'Temporizador');
  const screen = page.locator('page-temporizador');
  await screen.getByLabel('Titulo').fill(title);
  await choose(page, screen.locator('ion-select', { hasText: 'Horas' }), '0 hrs');
  await choose(page, screen.locator('ion-select', { hasText: 'Minutos' }), '5 mins');
  await screen.getByRole('switch', { name: 'Activar temporizador' }).click();
  await expect(screen).toHaveCount(0);
}

/** Records the address of every sound the page starts, in order. Call before navigating. */
export async function watchPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    const w = window as unknown as { __stationOf?: (a: HTMLMediaElement) => string };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(w.__stationOf?.(this) || this.src);
      return play.call(this);
    };
  });
  await page.addInitScript(STATION_OF);
}

/** The sounds started so far whose address ends with `suffix`. */
export async function playsOf(page: Page, suffix: string): Promise<string[]> {
  const plays = await page.evaluate(() => (window as unknown as { __plays?: string[] }).__plays ?? []);
  return plays.filter((src) => src.endsWith(suffix));
}
