/**
 * Toasts keep their time: one raised just before a navigation stays on the next screen until its
 * seconds are up, with the waiting ones after it; a message of any length stays a toast of a few lines, and an
 * upload answer without a status reads as one result. Its own back office, since a password is
 * reset here.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  Dashboard,
  DEMO_OWNER,
  expectToast,
  heading,
  PasswordRecovery,
  SECOND_OWNER,
  signIn,
  SignInScreen,
  toasts,
} from './support/app';
import { ownBackOffice } from './support/back_office';
import { seenTexts, watchForTexts } from './support/watch';

const office = ownBackOffice();

const BAD_LOGIN = 'Invalid vehicle number or password';

const PICTURE = readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'icon_rc.png'));

test('toasts raised just before a sign-in keep their time on the dashboard, one after another', async ({
  page,
}) => {
  // The page's clock runs as usual, and the test moves it on to where a toast's time is up.
  await page.clock.install();
  const signInScreen = new SignInScreen(page);
  await signInScreen.open(office.origin);
  const wrong = { ...DEMO_OWNER, password: 'not-the-password' };
  await signInScreen.submit(wrong);
  await expect(toasts(page)).toContainText(BAD_LOGIN);
  await signInScreen.submit(wrong);
  await signInScreen.submit(DEMO_OWNER);
  await new Dashboard(page).expectShown();

  // The first refusal stays on the dashboard for the rest of its seconds...
  await page.clock.runFor(1500);
  await expect(toasts(page)).toContainText(BAD_LOGIN);
  // ...and the second, which waited behind it, follows with its own.
  await page.clock.runFor(5000);
  await expect(toasts(page)).toContainText(BAD_LOGIN);
  await page.clock.runFor(5000);
  await expect(toasts(page)).toHaveCount(0);
});

test('after a password reset the sign-in screen shows the earlier toasts, then the reset’s', async ({
  page,
  request,
}) => {
  const signInScreen = new SignInScreen(page);
  const { forgot, verify, create } = new PasswordRecovery(page);
  await signInScreen.open(office.origin);
  await signInScreen.forgotPassword.click();
  await forgot.vehicleNumber.fill(SECOND_OWNER.vehicle);
  await forgot.sendCode.click();
  await expect(verify.title).toBeVisible();
  const answer = await request.get(
    `${office.origin}/dev/otp?vehicle_number=${SECOND_OWNER.vehicle}`,
  );
  const { otp } = (await answer.json()) as { otp: string };
  await verify.code.fill(otp);
  await verify.submit.click();

  // The new password is set at once, while the earlier toasts are still showing or waiting.
  await expect(create.title).toBeVisible();
  await create.password.fill(SECOND_OWNER.password);
  await create.confirm.fill(SECOND_OWNER.password);
  await create.submit.click();
  // The sign-in screen that leads here stays beneath: the one shown is the heading found.
  await expect(heading(page, 'CUSTOMER LOGIN')).toBeVisible();
  await expectToast(page, 'Code verified');
  await expectToast(page, 'Your password has been reset');
});

test('a message of any length is a toast of a few lines that leaves the form usable', async ({
  page,
}) => {
  const signInScreen = new SignInScreen(page);
  await signInScreen.open(office.origin);
  const long = 'The server refused this sign-in. '.repeat(3000);
  await page.route('**/api/validate_login.php', (route) =>
    route.fulfill({ json: { status: 'failed', msg: long } }),
  );
  await signInScreen.submit(DEMO_OWNER);
  const toast = toasts(page);
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('…');
  expect((await toast.boundingBox())!.height).toBeLessThan(320);
  // The button is not under the toast: a press reaches it.
  await signInScreen.login.click({ trial: true, timeout: 2000 });
});

test('an upload answer without a status is a failed upload, and says nothing else', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  await watchForTexts(page, ['Document uploaded successfully']);
  await page.route('**/api/upload_document.php', (route) =>
    route.fulfill({ json: { msg: 'Document uploaded successfully' } }),
  );
  await documents.card('pollution').getByRole('button', { name: 'UPLOAD POLLUTION' }).click();
  await documents.pickFromGallery({
    name: 'pollution.png',
    mimeType: 'image/png',
    buffer: PICTURE,
  });
  await expectToast(page, "The server's answer could not be read");
  expect(await seenTexts(page)).toEqual([]);
});
