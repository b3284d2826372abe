/*
 * Checks that the notices over the player can be read and tapped. A fake clock is set before the
 * app loads, then moved past the moment an alarm or sleep timer is due. The notice's button is
 * measured for contrast and size, and a last test compares the position of the alarm's
 * confirmation with that of the player bar.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { MONDAY_7AM, XALAPA_ZONE, notice, setAlarm, setTimerFiveMinutes } from './clock-support';
import { expectPlaying, openStation, streamState, watchAudio } from './support';

test.use({ timezoneId: XALAPA_ZONE });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_7AM });
  await watchAudio(page);
});

/** WCAG's contrast ratio of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    // The slice keeps red, green and blue and drops an alpha value if there is one.
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted so that the order of the arguments does not matter. White on black gives (1 + 0.05) /
  // (0 + 0.05) = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A button's text colour and the first opaque background behind it, through shadow roots. */
function colours(button: Locator): Promise<{ text: string; behind: string }> {
  return button.evaluate((el) => {
    let node: Element | null = el;
    let behind = 'rgb(255, 255, 255)';
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      // A background such as `rgba(0, 0, 0, 0)` paints nothing, so the climb goes on. If no
      // ancestor paints one, the white set above stands.
      if (bg && bg !== 'transparent' && !/rgba\(.*, 0\)$/.test(bg)) {
        behind = bg;
        break;
      }
      // At the top of a shadow tree `parentElement` is null, and the climb goes on from the host.
      // The document has no host, so there the loop ends.
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return { text: getComputedStyle(el).color, behind };
  });
}

const RINGS: readonly { name: string; set: (page: Page) => Promise<void>; after: string; button: string }[] =
  [
    {
      name: 'alarm',
      set: (page) => setAlarm(page, '07:05', 'Despierta'),
      after: '05:00',
      button: 'Reproducir Tavración',
    },
    {
      name: 'sleep timer',
      set: (page) => setTimerFiveMinutes(page, 'A dormir'),
      after: '05:01',
      button: 'Detener reproducción',
    },
  ];

for (const ring of RINGS) {
  test(`the ${ring.name}'s notice shows its one button readable and large enough to tap`, async ({
    page,
  }) => {
    await openStation(page, 'XALAPA');
    await ring.set(page);
    // The value is minutes and seconds: "05:00" takes the clock from 7:00 to the alarm's 07:05,
    // and "05:01" puts it one second beyond the five-minute timer.
    await page.clock.fastForward(ring.after);
    const button = notice(page).getByRole('button', { name: ring.button });
    await expect(button).toBeVisible();
    const { text, behind } = await colours(button);
    expect(contrast(text, behind), `${text} on ${behind}`).toBeGreaterThanOrEqual(4.5);
    const box = await button.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(44);
  });
}

test('the alarm\'s "Sonará…" notice sits above the player bar, whose pause still works', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await expectPlaying(page, '/ssc/');
  await setAlarm(page, '07:05', 'Despierta');
  const sonara = page.locator('ion-toast', { hasText: 'Sonará el lunes a las 07:05' });
  await expect(sonara).toBeVisible();
  const toast = await sonara.locator('.toast-wrapper').boundingBox();
  const dock = await page.locator('page-home .player').boundingBox();
  // Compares the notice's lower edge with the bar's upper one: a notice at 500 that is 50 high
  // needs a bar starting at 550 or lower down.
  expect(toast && dock && toast.y + toast.height).toBeLessThanOrEqual(dock?.y ?? 0);
  await page.locator('page-home').getByRole('button', { name: 'Pausar' }).click();
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
});
