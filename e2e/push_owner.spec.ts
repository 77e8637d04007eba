/**
 * Pushes after a change of owner on one device: the subscription ID belongs to the owner who
 * signed in on the device last. Its own back office, so that the pushes sent here add nothing to
 * the other specs' unread counts.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { DEMO_OWNER, SECOND_OWNER, sendPush, signIn, type Owner } from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

/** Sends `owner` a push through this spec's back office; gives how many devices it reached. */
const push = (request: APIRequestContext, owner: Owner, title: string) =>
  sendPush(request, { owner, title }, office.origin);

test('after a change of owner the device gets the new owner’s pushes only', async ({
  page,
  request,
}) => {
  const reported = () => page.waitForResponse('**/api/update_notification_sub_id.php');
  let report = reported();
  const first = await signIn(page, DEMO_OWNER, office.origin);
  await report;
  await expect.poll(() => push(request, DEMO_OWNER, 'For the first owner')).toBe(1);
  await expect(
    page.getByRole('button', { name: 'Notification: For the first owner' }),
  ).toBeVisible();

  await first.logout.click();
  report = reported();
  await signIn(page, SECOND_OWNER, office.origin);
  // The device is subscribed already: the app reports its ID without waiting for a change. The
  // sign-in page was loaded afresh, so its dev-channel connection may register after the report;
  // a push sent before that reaches no device, and is sent again.
  await report;
  await expect.poll(() => push(request, SECOND_OWNER, 'For the second owner')).toBe(1);
  await expect(
    page.getByRole('button', { name: 'Notification: For the second owner' }),
  ).toBeVisible();
  expect(await push(request, DEMO_OWNER, 'Still for the first owner')).toBe(0);
  // The channel delivers in order: once a later push has arrived, the earlier one would have too.
  expect(await push(request, SECOND_OWNER, 'Later for the second owner')).toBe(1);
  // It joins the banner of the second owner's pushes, which names the latest.
  const banner = page.getByRole('button', { name: /^Notification: .*Later for the second owner/ });
  await expect(banner).toBeVisible();
  await expect(page.getByRole('button', { name: /Still for the first owner/ })).toHaveCount(0);
  await expect(banner).not.toHaveAccessibleName(/3 new notifications/);
});
