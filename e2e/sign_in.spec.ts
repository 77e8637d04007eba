import { expect, test } from '@playwright/test';

import { SignInScreen, toasts } from './support/app';

test.describe('signing in', () => {
  test('shows the field rules, refuses a wrong password and signs the demo owner in', async ({
    page,
  }) => {
    const screen = new SignInScreen(page);
    await screen.open();
    await screen.login.click();
    await expect(page.getByText('Vehicle Number is required')).toBeVisible();
    await expect(page.getByText('Password must be at least of 6 characters')).toBeVisible();

    await screen.vehicleNumber.fill('MH 12 AB 1234');
    await expect(page.getByText('Please enter valid vehicle number without spaces')).toBeVisible();
    await screen.vehicleNumber.fill('MH12AB1234');
    await expect(page.getByText('Please enter valid vehicle number without spaces')).toBeHidden();

    await screen.password.fill('wrong password');
    await screen.login.click();
    const toast = toasts(page);
    await expect(toast).toContainText('Information');
    await expect(toast).not.toContainText('Failed to load data');
    await expect(screen.title).toBeVisible();
    await expect(screen.password).toHaveValue('wrong password');

    await screen.password.fill('demo1234');
    await screen.password.press('Enter');
    await expect(screen.title).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('ludrano.user_id')))
      .toMatch(/^[1-9]\d*$/);
    // The token is kept only encrypted.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toMatch(/"ludrano\.app_token":"[0-9a-f]{32,}"/);

    // A later start signs in from the stored session without any input.
    await page.reload();
    await expect(screen.title).toBeHidden();
  });

  test('sends one device ID with every request, kept across a reload', async ({ page }) => {
    const sent: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request.headers()['x-device-id']);
    });
    const screen = new SignInScreen(page);
    await screen.open();
    await screen.vehicleNumber.fill('MH12AB1234');
    await screen.password.fill('demo1234');
    await screen.login.click();
    await expect(screen.title).toBeHidden();
    await page.reload();
    await expect(screen.title).toBeHidden();

    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    const id = /"ludrano\.device_id":"([0-9a-f-]{36})"/.exec(stored)?.[1];
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent.length).toBeGreaterThan(1);
    expect(new Set(sent)).toEqual(new Set([id]));
  });
});
