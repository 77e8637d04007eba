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
  await expect(page).toHaveTitle('Customer login · Ludrano');
  expect(errors).toEqual([]);
});

test('the text font is fetched once, as the page asks for it beside the script', async ({
  page,
}) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/OpenSans_400Regular\.[0-9a-f]+\.ttf$/.test(request.url()))
      fontRequests.push(request.url());
  });
  const screen = new SignInScreen(page);
  await screen.open();
  await expect(screen.title).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px open_sans_regular')))
    .toBe(true);
  const hint = await page.locator('link[rel="preload"][as="font"]').getAttribute('href');
  // The app's own load of the font takes the preloaded copy instead of fetching it again.
  expect(fontRequests).toEqual([new URL(hint ?? '', page.url()).href]);
});
