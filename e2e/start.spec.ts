import { expect, test } from '@playwright/test';

import { SignInScreen } from './support/app';

test('the app opens on the sign-in screen with no console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  const screen = new SignInScreen(page);
  await screen.open();
  await expect(screen.title).toBeVisible();
  await expect(page).toHaveTitle('Ludrano');
  expect(errors).toEqual([]);
});
