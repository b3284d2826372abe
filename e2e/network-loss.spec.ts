import { expectPlaying, openStation, streamState, streamTries, timersRun, watchAudio } from './support';
import { expect, test } from './stream-server';

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test(
  'a dropped stream comes back after the outage, one connection at a time',
  { tag: '@stream' },
  async ({ page, station }) => {
    await openStation(page, 'CORDOBA');
    await expectPlaying(page, '/scc/');
    expect(await station.openListeners()).toBe(1);

    await station.drop(8000);
    // Silence is shown as such: no flame, and the word that the radio is at work on it.
    await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByText('Reconectando…')).toBeVisible();

    let most = 0;
    const watch = setInterval(() => {
      void station
        .openListeners()
        .then((n) => (most = Math.max(most, n)))
        .catch(() => undefined);
    }, 200);
    try {
      await expectPlaying(page, '/scc/');
    } finally {
      clearInterval(watch);
    }
    await expect(page.getByText('Reconectando…')).toHaveCount(0);
    expect(most).toBeLessThanOrEqual(1);
    expect(await station.openListeners()).toBe(1);
  },
);

test('after a pause, a dropped stream is left alone', { tag: '@stream' }, async ({ page, station }) => {
  await page.clock.install();
  await openStation(page, 'XALAPA');
  await expectPlaying(page, '/ssc/');
  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  // Paused, the player lets go of the stream: nothing of the drop can reach it afterwards.
  await expect.poll(() => station.openListeners()).toBe(0);
  await station.drop();
  const before = await station.accepted();
  const tries = await streamTries(page);
  // Whatever the player still had set (a watch, a retry) is due well within a minute.
  await timersRun(page, 60_000);
  expect(await streamTries(page)).toBe(tries);
  expect(await station.accepted()).toBe(before);
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
});
