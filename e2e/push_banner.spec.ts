/**
 * The push banner in the browser: a screen reader hears its title and message as it comes, a
 * burst of pushes is one banner with their count, opening the list from it clears the badge once
 * the list has loaded, and a badge past 99 reads 99+. Its own back office, as it sends many pushes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  DEMO_OWNER,
  NotificationsScreen,
  SECOND_OWNER,
  sendPush,
  signIn,
  type Owner,
} from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

const push = (request: APIRequestContext, owner: Owner, title: string, message = 'Hello') =>
  sendPush(request, { owner, title, message }, office.origin);

/** Signs in on a device subscribed already, and waits until its ID has been reported. */
async function signInSubscribed(page: Page, owner: Owner) {
  await page.addInitScript(() =>
    window.localStorage.setItem('ludrano.push.subscription_id', crypto.randomUUID()),
  );
  const reported = page.waitForResponse('**/api/update_notification_sub_id.php');
  const dashboard = await signIn(page, owner, office.origin);
  await reported;
  return dashboard;
}

test('a banner says its message in a live region, and opening the list from it clears the badge', async ({
  page,
  request,
}) => {
  const dashboard = await signInSubscribed(page, DEMO_OWNER);
  const bell = dashboard.appBar.notifications;
  await expect(bell).toHaveAccessibleName(/^Notifications, \d+ unread$/);

  await expect.poll(() => push(request, DEMO_OWNER, 'Car towed', 'Move it by 6 pm')).toBe(1);
  const banner = page.getByRole('button', { name: 'Notification: Car towed. Move it by 6 pm' });
  await expect(banner).toBeVisible();
  await expect(page.locator('[aria-live="polite"]').filter({ has: banner })).toHaveCount(1);
  await expect(bell).toHaveAccessibleName(/^Notifications, \d+ unread$/);

  // The list's answer is held back: until it has loaded, the badge still counts.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/notifications_list.php', async (route) => {
    await released;
    await route.continue();
  });
  await banner.click();
  const list = new NotificationsScreen(page);
  await expect(bell).toHaveAccessibleName(/^Notifications, \d+ unread$/);
  release();
  await expect(list.row('Car towed')).toBeVisible();
  await expect(bell).toHaveAccessibleName('Notifications');
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('a burst of pushes shows one banner with their count, which opens the list', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signInSubscribed(page, DEMO_OWNER);
  await expect.poll(() => push(request, DEMO_OWNER, 'Burst one')).toBe(1);
  await expect(page.getByRole('button', { name: /^Notification: Burst one/ })).toBeVisible();
  for (const title of ['Burst two', 'Burst three']) {
    expect(await push(request, DEMO_OWNER, title)).toBe(1);
  }

  const banner = page.getByRole('button', {
    name: 'Notification: 3 new notifications. Latest: Burst three. Hello',
  });
  await expect(banner).toBeVisible();
  await expect(page.getByRole('button', { name: /^Notification: / })).toHaveCount(1);
  await expect(banner.getByText('3 new notifications')).toBeVisible();
  await banner.click();
  await expect(new NotificationsScreen(page).row('Burst three')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Notification: / })).toHaveCount(0);
});

test('a badge past 99 unread reads 99+', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Stored unread while the owner's device is not listening.
  for (let n = 0; n < 100; n++) await push(request, SECOND_OWNER, `Notice ${n}`);
  const dashboard = await signIn(page, SECOND_OWNER, office.origin);
  const badge = page.getByTestId('unread-badge');
  await expect(badge).toHaveText('99+');
  await expect(dashboard.appBar.notifications).toHaveAccessibleName(/^Notifications, 10\d unread$/);
  // The badge stays within the bar, beside the bell.
  const box = (await badge.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360);
});
