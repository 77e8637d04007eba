import { expect, test, type Page } from '@playwright/test';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test.describe('signing in', () => {
  test('shows the field rules, refuses a wrong password and signs the demo owner in', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Vehicle Number is required')).toBeVisible();
    await expect(page.getByText('Password must be at least of 6 characters')).toBeVisible();

    await field(page, 'Vehicle Number').fill('MH 12 AB 1234');
    await expect(page.getByText('Please enter valid vehicle number without spaces')).toBeVisible();
    await field(page, 'Vehicle Number').fill('MH12AB1234');
    await expect(page.getByText('Please enter valid vehicle number without spaces')).toBeHidden();

    await field(page, 'Password').fill('wrong password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const toast = page.getByRole('alert');
    await expect(toast).toContainText('Information');
    await expect(toast).not.toContainText('Failed to load data');
    await expect(page.getByText('CUSTOMER LOGIN')).toBeVisible();
    await expect(field(page, 'Password')).toHaveValue('wrong password');

    await field(page, 'Password').fill('demo1234');
    await field(page, 'Password').press('Enter');
    await expect(page.getByText('CUSTOMER LOGIN')).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('ludrano.user_id')))
      .toMatch(/^[1-9]\d*$/);
    // The token is kept only encrypted.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toMatch(/"ludrano\.app_token":"[0-9a-f]{32,}"/);

    // A later start signs in from the stored session without any input.
    await page.reload();
    await expect(page.getByText('CUSTOMER LOGIN')).toBeHidden();
  });
});
