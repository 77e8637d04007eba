import { expect, test } from '@playwright/test';

test('the app opens on the sign-in screen with no console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByText('CUSTOMER LOGIN')).toBeVisible();
  await expect(page).toHaveTitle('Ludrano');
  expect(errors).toEqual([]);
});
