/**
 * The keyboard in a confirmation dialog, and the browser's back button as the app's back
 * operation (a toast first, then a dialog, then the screen; at the root the app stays).
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { ConfirmDialog, DEMO_OWNER, signIn, toasts, type Dashboard } from './support/app';

test.use({
  geolocation: { latitude: 18.5204, longitude: 73.8567 },
  permissions: ['geolocation'],
});

/** Pins the parking place, so that the dashboard offers "UNPIN LOCATION". */
async function pinParking(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'PIN VEHICLE PARKING' }).click();
  const unpin = page.getByRole('button', { name: 'UNPIN LOCATION' });
  await expect(unpin).toBeVisible();
  return unpin;
}

const focusIsInside = (dialog: Locator) =>
  dialog.evaluate((box) => box.contains(document.activeElement));

test.describe('the unpin dialog', () => {
  test('takes the focus on the safe choice, keeps it, closes on Escape and gives it back', async ({
    page,
  }) => {
    await signIn(page, DEMO_OWNER);
    const unpin = await pinParking(page);
    const confirm = new ConfirmDialog(page, 'Confirmation');

    // "NO" comes first, so that Enter pressed at once keeps the pin.
    await unpin.focus();
    await page.keyboard.press('Enter');
    await expect(confirm.dialog).toBeVisible();
    await expect(confirm.button('NO')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(confirm.dialog).toHaveCount(0);
    await expect(unpin).toBeVisible();

    await unpin.focus();
    await page.keyboard.press('Enter');
    await expect(confirm.button('NO')).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusIsInside(confirm.dialog)).toBe(true);
    }
    // Enter acts inside the dialog only: nothing behind it opens.
    await expect(confirm.button('YES')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(confirm.dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
    await expect(unpin).toHaveCount(0);

    const pinAgain = await pinParking(page);
    await pinAgain.focus();
    await page.keyboard.press('Enter');
    await expect(confirm.button('NO')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(confirm.dialog).toHaveCount(0);
    await expect(pinAgain).toBeFocused();
    // Still pinned: Escape only closed the dialog.
    await expect(pinAgain).toBeVisible();
  });
});

test.describe('the browser’s back button', () => {
  test('closes a toast, then a dialog, then the screen, and leaves the app at its root', async ({
    page,
  }) => {
    const dashboard: Dashboard = await signIn(page, DEMO_OWNER);
    const address = page.url();
    const unpin = await pinParking(page);

    // A documents load that fails shows a toast over the documents screen.
    await page.route('**/api/get_documents.php', (route) => route.abort('connectionfailed'));
    const documents = await dashboard.openDocuments();
    await expect(toasts(page)).toHaveCount(1, { timeout: 15_000 });
    await page.goBack();
    await expect(toasts(page)).toHaveCount(0);
    await expect(documents.title).toBeVisible();
    await page.goBack();
    await dashboard.expectShown();

    await unpin.click();
    const confirm = new ConfirmDialog(page, 'Confirmation');
    await expect(confirm.dialog).toBeVisible();
    await page.goBack();
    await expect(confirm.dialog).toHaveCount(0);
    await expect(unpin).toBeVisible();

    // At the root the app stays, however often back is pressed.
    await page.goBack();
    await page.goBack();
    await dashboard.expectShown();
    expect(page.url()).toBe(address);
  });

  test('a reload keeps the owner where the stored session puts them', async ({ page }) => {
    const dashboard = await signIn(page, DEMO_OWNER);
    await dashboard.openDocuments();
    await page.reload();
    await dashboard.expectShown();
    await page.goBack();
    await dashboard.expectShown();
    await dashboard.openCallLogs();
    await page.goBack();
    await dashboard.expectShown();

    await dashboard.logout.click();
    await page.reload();
    await expect(page.getByText('CUSTOMER LOGIN')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('CUSTOMER LOGIN')).toBeVisible();
  });
});
