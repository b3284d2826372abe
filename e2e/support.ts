import { Page, expect } from '@playwright/test';

export const STATION_SERVER = 'http://127.0.0.1:8787';

/** From a fresh start: waits out the splash, taps the listen button, then the station's tile. */
export async function openStation(page: Page, tile: 'XALAPA' | 'CORDOBA' = 'XALAPA'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: tile }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/** The app's one stream player, as the page sees it. */
export async function streamState(page: Page): Promise<{ src: string; paused: boolean }> {
  return page.evaluate(() => {
    const audio = (window as unknown as { __zelmarAudio?: HTMLAudioElement }).__zelmarAudio;
    return { src: audio?.src ?? '', paused: audio?.paused ?? true };
  });
}
