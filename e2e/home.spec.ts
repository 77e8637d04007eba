import { expect, test, type Page } from '@playwright/test';

async function signIn(page: Page, vehicle: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Vehicle Number', { exact: true }).fill(vehicle);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
}

test('the home screen shows the owner, the unread badge and the list, and signs out', async ({
  page,
}) => {
  await signIn(page, 'MH12AB1234', 'demo1234');
  await expect(page.getByText('Aarav Sharma')).toBeVisible();
  await expect(page.getByText('MH12AB1234')).toBeVisible();
  const bell = page.getByRole('button', { name: /^Notifications/ });
  await expect(bell).toHaveAccessibleName('Notifications, 3 unread');

  await bell.click();
  await expect(page.getByText('Vehicle blocking a gate')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toHaveAccessibleName(
    'Notifications',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();

  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByText('CUSTOMER LOGIN')).toBeVisible();
  await page.reload();
  await expect(page.getByText('CUSTOMER LOGIN')).toBeVisible();

  // The next owner sees their own data, not the previous owner's.
  await signIn(page, 'KA05MN4321', 'second123');
  await expect(page.getByText('Priya Nair')).toBeVisible();
  await expect(page.getByText('Aarav Sharma')).toHaveCount(0);
});
