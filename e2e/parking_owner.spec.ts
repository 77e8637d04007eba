/**
 * The parking pin belongs to the owner who pinned: it survives sign-out for that owner, another
 * owner signed in on the same browser sees none, and a pin an older install kept for the whole
 * device goes to the next owner who signs in. At 360×640.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  Dashboard,
  DEMO_OWNER,
  SECOND_OWNER,
  signIn,
  SignInScreen,
  type Owner,
} from './support/app';

test.use({
  viewport: { width: 360, height: 640 },
  geolocation: { latitude: 18.5204, longitude: 73.8567 },
  permissions: ['geolocation'],
});

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Signs `owner` in on the sign-in screen already open and waits for the dashboard. */
async function signInAgain(page: Page, owner: Owner): Promise<Dashboard> {
  await new SignInScreen(page).submit(owner);
  const dashboard = new Dashboard(page);
  await dashboard.expectShown();
  return dashboard;
}

async function signOut(page: Page, dashboard: Dashboard): Promise<void> {
  await dashboard.logout.click();
  await expect(new SignInScreen(page).title).toBeVisible();
}

test('a pin is its owner’s: another owner sees none, the owner finds it after signing in again', async ({
  page,
}) => {
  let dashboard = await signIn(page, DEMO_OWNER);
  await tile(page, 'PIN VEHICLE PARKING').click();
  await expect(tile(page, 'LOCATE MY VEHICLE')).toBeVisible();
  await signOut(page, dashboard);

  dashboard = await signInAgain(page, SECOND_OWNER);
  await expect(tile(page, 'PIN VEHICLE PARKING')).toBeVisible();
  await expect(page.getByRole('button', { name: 'UNPIN LOCATION' })).toHaveCount(0);
  // A reload reads the stores again: still none for this owner.
  await page.reload();
  await expect(tile(page, 'PIN VEHICLE PARKING')).toBeVisible();
  await signOut(page, dashboard);

  dashboard = await signInAgain(page, DEMO_OWNER);
  await expect(tile(page, 'LOCATE MY VEHICLE')).toBeVisible();
  await expect(page.getByRole('button', { name: 'UNPIN LOCATION' })).toBeVisible();
});

test('a pin an older install kept for the device goes to the next owner who signs in', async ({
  page,
}) => {
  const signInScreen = new SignInScreen(page);
  await signInScreen.open();
  // As an older install left it: one pin for the device, under the plain keys.
  await page.evaluate(() => {
    localStorage.setItem('ludrano.latitude', '18.5204');
    localStorage.setItem('ludrano.longitude', '73.8567');
  });
  let dashboard = await signInAgain(page, SECOND_OWNER);
  await expect(tile(page, 'LOCATE MY VEHICLE')).toBeVisible();
  await signOut(page, dashboard);

  dashboard = await signInAgain(page, DEMO_OWNER);
  await expect(tile(page, 'PIN VEHICLE PARKING')).toBeVisible();
  await signOut(page, dashboard);

  await signInAgain(page, SECOND_OWNER);
  await expect(tile(page, 'LOCATE MY VEHICLE')).toBeVisible();
});
