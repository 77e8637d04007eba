/**
 * Pushes that arrive: a device subscribed only after the owner signed in still reports its ID,
 * and a push received while the app is open shows in the badge and in an open list. Its own back
 * office, so that the pushes sent here add nothing to the other specs' unread counts.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { DEMO_OWNER, NotificationsScreen, sendPush, signIn, type Owner } from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

/** Sends `owner` a push through this spec's back office; gives how many devices it reached. */
const push = (request: APIRequestContext, owner: Owner, title: string) =>
  sendPush(request, { owner, title }, office.origin);

test('a device that gets its subscription ID after the sign-in reports it and gets pushes', async ({
  page,
  request,
}) => {
  // A fresh browser holds no subscription: the push client reports one without an ID at first,
  // and the ID a moment later.
  const reported = page.waitForRequest('**/api/update_notification_sub_id.php', {
    timeout: 10_000,
  });
  await signIn(page, DEMO_OWNER, office.origin);
  expect(JSON.parse((await reported).postData() ?? '{}').sub_id).toMatch(/^[0-9a-f-]{36}$/);
  await expect.poll(() => push(request, DEMO_OWNER, 'Reaches the device')).toBe(1);
  await expect(
    page.getByRole('button', { name: 'Notification: Reaches the device' }),
  ).toBeVisible();
});

test('a push that arrives shows in the unread badge and in the open list', async ({
  page,
  request,
}) => {
  // A device subscribed already, whose ID the dashboard reports as it opens.
  await page.addInitScript(() =>
    window.localStorage.setItem('ludrano.push.subscription_id', crypto.randomUUID()),
  );
  const reported = page.waitForResponse('**/api/update_notification_sub_id.php');
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  await reported;
  const bell = dashboard.appBar.notifications;
  await expect(bell).toHaveAccessibleName(/^Notifications, \d+ unread$/);
  const unread = Number(/\d+/.exec((await bell.getAttribute('aria-label')) ?? '')![0]);

  await expect.poll(() => push(request, DEMO_OWNER, 'Car towed nearby')).toBe(1);
  await expect(bell).toHaveAccessibleName(`Notifications, ${unread + 1} unread`);

  await bell.click();
  const list = new NotificationsScreen(page);
  await expect(list.row('Car towed nearby')).toBeVisible();
  expect(await push(request, DEMO_OWNER, 'Parking closes at 10')).toBe(1);
  await expect(list.row('Parking closes at 10')).toBeVisible();
  // The open list is the owner reading it: the badge stays clear.
  await expect(bell).toHaveAccessibleName('Notifications');
});
