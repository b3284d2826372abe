import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { SCREENS, Screen } from './screens';
import { watchAudio } from './support';

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  // The audit reads the screen as it ends up, not halfway through a transition.
  await page.addInitScript(() => {
    // Ionic reads this global as it starts, so it has to be set by an init script, ahead of the
    // app's own code.
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });
  await page.route(/^https:\/\/www\.youtube(-nocookie)?\.com\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="es"><title>video</title></html>',
    }),
  );
});

/** A small and a common phone and an upright tablet, by touch; a laptop with a mouse. */
const SIZES = [
  { width: 360, height: 640, hasTouch: true },
  { width: 390, height: 844, hasTouch: true },
  { width: 768, height: 1024, hasTouch: true },
  { width: 1280, height: 800, hasTouch: false },
] as const;

for (const { width, height, hasTouch } of SIZES) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height }, hasTouch });
    for (const screen of SCREENS) audit(screen);
  });
}

function audit(screen: Screen): void {
  test(`the ${screen.name} has no serious or critical accessibility violations`, async ({ page }) => {
    await screen.open(page);
    await expect(page.locator(screen.shown).first()).toBeVisible();
    // Pictures and fonts settle the layout that contrast and target sizes are read from.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      // The YouTube frame is the video service's own page.
      .exclude('iframe')
      .analyze();
    const found = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        where: v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`),
      }));
    expect(found).toEqual([]);
  });
}
