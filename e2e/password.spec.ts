/**
 * Password recovery with a one-time code, and the signed-in password change. Both run on the
 * second seeded owner and leave its password as it was, since other specs sign in with it.
 */
import { expect, test } from '@playwright/test';

import {
  type Dashboard,
  expectToast,
  heading,
  lastCode,
  PasswordRecovery,
  SECOND_OWNER,
  signIn,
  SignInScreen,
} from './support/app';

const VEHICLE = SECOND_OWNER.vehicle;
const PASSWORD = SECOND_OWNER.password;
const RECOVERED = 'new "pass" 1';

const withPassword = (password: string) => ({ vehicle: VEHICLE, password });

async function changePassword(dashboard: Dashboard, from: string, to: string) {
  const screen = await dashboard.openChangePassword();
  await expect(screen.title).toBeVisible();
  await screen.submit(from, to);
  // Only a success leads back to the dashboard.
  await dashboard.expectShown();
}

test('recovers a forgotten password with the code sent to the mobile', async ({
  page,
  request,
}) => {
  const signInScreen = new SignInScreen(page);
  const { forgot, verify, create } = new PasswordRecovery(page);
  await signInScreen.open();
  await signInScreen.forgotPassword.click();
  await expect(forgot.title).toBeVisible();
  await forgot.sendCode.click();
  await expect(page.getByText('Vehicle Number is required')).toBeVisible();
  await forgot.vehicleNumber.fill(VEHICLE);
  await expect(page.getByText('Vehicle Number is required')).toBeHidden();
  await forgot.vehicleNumber.press('Enter');

  await expect(verify.title).toBeVisible();
  await expectToast(page, 'A 4 digit code has been sent');
  const wrong = (Number(await lastCode(request, VEHICLE)) + 1) % 10000;
  await verify.code.fill(String(wrong).padStart(4, '0'));
  await verify.submit.click();
  await expectToast(page, 'Invalid code, please try again');
  await expect(verify.title).toBeVisible();

  // A new code replaces the first one.
  await verify.resend.click();
  await expectToast(page, 'A 4 digit code has been sent');
  await verify.code.fill(await lastCode(request, VEHICLE));
  await verify.submit.click();

  await expect(create.title).toBeVisible();
  await create.password.fill(RECOVERED);
  await create.confirm.fill(`${RECOVERED}x`);
  await create.submit.click();
  await expect(page.getByText('Password not matched')).toBeVisible();
  await create.confirm.fill(RECOVERED);
  await expect(page.getByText('Password not matched')).toBeHidden();
  await create.confirm.press('Enter');

  await expect(heading(page, 'CUSTOMER LOGIN')).toBeVisible();

  const dashboard = await signIn(page, withPassword(RECOVERED));
  await changePassword(dashboard, RECOVERED, PASSWORD);
});

test('changes the password of a signed-in owner and back', async ({ page }) => {
  let dashboard = await signIn(page, SECOND_OWNER);
  const screen = await dashboard.openChangePassword();
  await screen.submit('not the password', 'changed1');
  await expectToast(page, 'Old password is incorrect');
  await expect(screen.oldPassword).toHaveValue('not the password');
  // The first back closes the toast, the second leaves the screen.
  await screen.appBar.back.click();
  await screen.appBar.back.click();

  await changePassword(dashboard, PASSWORD, 'changed1');
  await dashboard.logout.click();
  dashboard = await signIn(page, withPassword('changed1'));
  await changePassword(dashboard, 'changed1', PASSWORD);
});
