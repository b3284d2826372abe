/*
 * Checks that stations not yet on air are marked as such both on their switcher tiles and in the
 * alert that a tap on one opens.
 */
import { expect, test } from '@playwright/test';
import { home, openHome } from './screens';

test('the announced stations say Proximamente on their tiles, and tapped, in the dialog', async ({
  page,
}) => {
  await openHome(page);
  await home(page).getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
  const switcher = home(page).getByRole('group', { name: 'Cambiar estación' });
  // The station already on air is the control: a label put on every tile would fail here.
  await expect(switcher.getByRole('button', { name: 'Zelmar 104.9 FM' })).not.toContainText('Proximamente');
  for (const name of ['Zelmar Cantina', 'Zelmar Fiesta']) {
    await expect(switcher.getByRole('button', { name })).toContainText('Proximamente');
  }
  await switcher.getByRole('button', { name: 'Zelmar Cantina' }).click();
  await expect(page.locator('ion-alert')).toContainText('Proximamente');
  await expect(page.locator('ion-alert')).toContainText('El Zelmar cantina');
});
