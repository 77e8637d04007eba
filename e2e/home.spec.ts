import { expect, test } from '@playwright/test';

import { DEMO_OWNER, SECOND_OWNER, SignInScreen, signIn } from './support/app';

test('the home screen shows the owner, the unread badge and the list, and signs out', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER);
  await expect(page.getByText('Aarav Sharma')).toBeVisible();
  await expect(page.getByText('MH12AB1234')).toBeVisible();
  const bell = dashboard.appBar.notifications;
  await expect(bell).toHaveAccessibleName('Notifications, 3 unread');

  await bell.click();
  await expect(page.getByText('Vehicle blocking a gate')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toHaveAccessibleName(
    'Notifications',
  );
  await dashboard.returnFromScreen();

  const signInScreen = new SignInScreen(page);
  await dashboard.logout.click();
  await expect(signInScreen.title).toBeVisible();
  await page.reload();
  await expect(signInScreen.title).toBeVisible();

  // The next owner sees their own data, not the previous owner's.
  await signIn(page, SECOND_OWNER);
  await expect(page.getByText('Priya Nair')).toBeVisible();
  await expect(page.getByText('Aarav Sharma')).toHaveCount(0);
});

test('on a 320-wide phone every tile and entry of the home screen fits inside the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, DEMO_OWNER);
  const names = [
    'PIN VEHICLE PARKING',
    'VEHICLE DOCUMENTS',
    'CALL LOGS',
    'BLOCKED NUMBERS',
    'VIEW PROFILE',
    'LOGOUT',
  ];
  const boxes = [];
  for (const name of names) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(320);
    boxes.push(box);
  }
  // The two of a row do not touch.
  for (let i = 0; i < boxes.length; i += 2) {
    expect(boxes[i].x + boxes[i].width, names[i]).toBeLessThan(boxes[i + 1].x);
  }
});
