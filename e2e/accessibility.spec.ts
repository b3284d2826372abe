import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { SCREENS, Screen } from './screens';
import { watchAudio } from './support';

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  // The audit reads the screen as it ends up, not halfway through a transition.
  await page.addInitScript(() => {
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
    await audit(page, screen);
  });
}

for (const width of [360, 390, 768, 1280]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: width > 800 ? 800 : width < 768 ? 780 : 1024 } });
    for (const screen of AT_WIDTHS) {
      test(`the ${screen.name} has no serious or critical accessibility violations`, async ({ page }) => {
        await audit(page, screen);
      });
    }
  });
}
