/**
 * An incoming call can always be answered: its invitation is drawn above whatever else is open
 * (the expiry date's dialog, a confirmation, the photo-source sheet, a toast), and Accept takes
 * the tap. Accepting closes the dialogs; a toast stays, and the call's buttons take taps through
 * it. On a back office of its own, as every call rung is logged.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  CallViews,
  ConfirmDialog,
  DEMO_OWNER,
  ring,
  signIn,
  toasts,
  type Dashboard,
} from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

test.use({
  viewport: { width: 360, height: 640 },
  geolocation: { latitude: 18.5204, longitude: 73.8567 },
  permissions: ['geolocation'],
});

/** What is left open over the screen when the call comes. */
const OPENERS: [string, (page: Page, dashboard: Dashboard) => Promise<void>][] = [
  [
    'the expiry date’s dialog',
    async (page, dashboard) => {
      const documents = await dashboard.openDocuments();
      await documents.expiry('rc').click();
      await expect(documents.expiryDialog).toBeVisible();
    },
  ],
  [
    'the unpin confirmation',
    async (page) => {
      await page.getByRole('button', { name: 'PIN VEHICLE PARKING', exact: true }).click();
      await page.getByRole('button', { name: 'UNPIN LOCATION' }).click();
      await expect(new ConfirmDialog(page, 'Confirmation').dialog).toBeVisible();
    },
  ],
  [
    'a tall toast',
    async (page, dashboard) => {
      const msg = 'The expiry date could not be stored. '.repeat(30);
      await page.route('**/api/update_document_expiry.php', (route) =>
        route.fulfill({ json: { status: 'failed', msg } }),
      );
      const documents = await dashboard.openDocuments();
      await documents.expiry('rc').click();
      await documents.enterExpiry('2031-02-03');
      await expect(toasts(page)).toBeVisible();
    },
  ],
  [
    'the photo-source sheet',
    async (page, dashboard) => {
      const documents = await dashboard.openDocuments();
      await documents.card('dl').getByRole('button', { name: 'UPLOAD DL' }).click();
      await expect(documents.gallery).toBeVisible();
    },
  ],
];

for (const [what, open] of OPENERS) {
  test(`an invitation over ${what} is answered with one tap`, async ({ page, request }) => {
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    await open(page, dashboard);
    const call = new CallViews(page);
    await ring(
      request,
      { vehicle_number: DEMO_OWNER.vehicle, caller_number: '9123456780', type: 'voice' },
      office.origin,
    );
    await expect(call.invitation('voice')).toBeVisible();
    // A tap on Accept reaches it: nothing lies over it.
    await call.accept.click({ timeout: 5_000 });
    await expect(call.invitation('voice')).toHaveCount(0);
    await expect(call.hangUp).toBeVisible();
    await call.hangUp.click({ timeout: 5_000 });
    await expect(call.hangUp).toHaveCount(0);
    // The accepted call closed the dialogs that floated over the screens, as if dismissed.
    await expect(page.getByRole('dialog', { name: 'Expiry date' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Confirmation' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^2034-08-14|^UNPIN LOCATION$/ })).toBeVisible();
  });
}

test('an accepted call leaves the toast to its time, and its buttons take taps through it', async ({
  page,
  request,
}) => {
  // The page's clock runs as usual; the test moves it on within the toast's seconds.
  await page.clock.install();
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  await OPENERS.find(([what]) => what === 'a tall toast')![1](page, dashboard);
  const call = new CallViews(page);
  await ring(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '9123456780', type: 'voice' },
    office.origin,
  );
  await call.accept.click({ timeout: 5_000 });
  await expect(call.hangUp).toBeVisible();
  await page.clock.runFor(1500);
  await expect(toasts(page)).toBeVisible();
  // The toast covers the bottom of the screen, where Hang up is: the tap reaches it at once.
  await call.hangUp.click({ timeout: 2_000 });
  await expect(call.hangUp).toHaveCount(0);
  await expect(toasts(page)).toBeVisible();
});
