/**
 * Every screen through axe-core's WCAG 2.1 A and AA rules, as the owner meets them: signed out
 * (with a form's errors shown), signed in (each screen, the dialogs and the photo sheet open),
 * and a call (the invitation, the call screen, the minimised call over the dashboard).
 */
import { expect, test, type Page } from '@playwright/test';

import {
  CallViews,
  ConfirmDialog,
  DEMO_OWNER,
  DocumentsScreen,
  PasswordRecovery,
  ProfileScreen,
  SignInScreen,
  heading,
  lastCode,
  ring,
  signIn,
} from './support/app';
import { expectAccessible } from './support/audit';
import { ownBackOffice } from './support/back_office';

// Calls rung here and codes sent stay in this file's own back office.
const office = ownBackOffice();

test.use({
  geolocation: { latitude: 18.5204, longitude: 73.8567 },
  permissions: ['geolocation'],
});

test('the screens before signing in', async ({ page }) => {
  const signInScreen = new SignInScreen(page);
  await signInScreen.open(office.origin);
  await expect(signInScreen.title).toBeVisible();
  await expectAccessible(page, 'sign-in');

  await signInScreen.login.click();
  await expect(page.getByText('Vehicle Number is required')).toBeVisible();
  await expectAccessible(page, 'sign-in with its errors');

  const recovery = new PasswordRecovery(page);
  await signInScreen.forgotPassword.click();
  await expect(recovery.forgot.title).toBeVisible();
  await expectAccessible(page, 'forgot password');

  await recovery.forgot.vehicleNumber.fill(DEMO_OWNER.vehicle);
  await recovery.forgot.sendCode.click();
  await expect(recovery.verify.title).toBeVisible();
  await expectAccessible(page, 'verify code');

  const code = await lastCode(page.request, DEMO_OWNER.vehicle, office.origin);
  await recovery.verify.code.fill(code);
  await recovery.verify.submit.click();
  await expect(recovery.create.title).toBeVisible();
  await expectAccessible(page, 'create password');
});

/** Opens a screen from the dashboard, audits it (and what `inside` opens on it), goes back. */
async function auditScreen(
  page: Page,
  button: string | RegExp,
  title: string,
  inside?: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: button }).first().click();
  await expect(heading(page, title)).toBeVisible();
  await expectAccessible(page, title);
  await inside?.();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
}

test('the signed-in screens, their dialogs and the photo sheet', async ({ page }) => {
  await signIn(page, DEMO_OWNER, office.origin);
  await expectAccessible(page, 'dashboard');

  await page.getByRole('button', { name: 'PIN VEHICLE PARKING' }).click();
  await page.getByRole('button', { name: 'UNPIN LOCATION' }).click();
  const confirm = new ConfirmDialog(page, 'Confirmation');
  await expect(confirm.dialog).toBeVisible();
  await expectAccessible(page, 'dashboard with the unpin dialog');
  await confirm.button('NO').click();

  await auditScreen(page, 'CALL LOGS', 'CALL LOGS');
  await auditScreen(page, 'BLOCKED NUMBERS', 'BLOCKED NUMBERS');
  await auditScreen(page, 'VEHICLE DOCUMENTS', 'VEHICLE DOCUMENTS', async () => {
    const documents = new DocumentsScreen(page);
    await documents.expiry('insurance').click();
    await expect(documents.expiryDialog).toBeVisible();
    await expectAccessible(page, 'documents with the expiry dialog');
    await documents.cancelExpiry();
  });
  await auditScreen(page, 'VIEW PROFILE', 'UPDATE PROFILE', async () => {
    const profile = new ProfileScreen(page);
    await profile.choosePhoto.click();
    await expect(profile.sheet).toBeVisible();
    await expectAccessible(page, 'profile with the photo sheet');
    await profile.cancel.click();
  });
  await auditScreen(page, 'Change Password', 'CHANGE PASSWORD', async () => {
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(page.getByText(/required|at least/).first()).toBeVisible();
    await expectAccessible(page, 'change password with its errors');
  });
  await auditScreen(page, /^Notifications/, 'NOTIFICATIONS');
});

test('a call: the invitation, the call screen and the minimised call', async ({
  page,
  request,
}) => {
  await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  await ring(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '9123456780', type: 'video' },
    office.origin,
  );
  await expect(call.invitation('video')).toBeVisible();
  await expectAccessible(page, 'call invitation');

  await call.accept.click();
  await expect(call.hangUp).toBeVisible();
  await expectAccessible(page, 'call screen');

  await call.minimize.click();
  await expect(call.returnToCall).toBeVisible();
  await expectAccessible(page, 'dashboard with the minimised call');
  await call.returnToCall.click();
  await call.hangUp.click();
  await expect(call.hangUp).toHaveCount(0);
});

test('a field names its error, and a new screen takes the focus on its heading', async ({
  page,
}) => {
  const signInScreen = new SignInScreen(page);
  await signInScreen.open(office.origin);
  await signInScreen.login.click();
  const field = signInScreen.vehicleNumber;
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // The field is described by the error shown under it, in a live region that announces it.
  await expect(field).toHaveAccessibleDescription('Vehicle Number is required');
  const errorId = await field.getAttribute('aria-describedby');
  const error = page.locator(`[id="${errorId}"]`);
  await expect(error).toHaveText('Vehicle Number is required');
  await expect(error.locator('xpath=..')).toHaveAttribute('aria-live', 'polite');
  await field.fill(DEMO_OWNER.vehicle);
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  await expect(field).not.toHaveAttribute('aria-describedby');

  // The first screen leaves the focus where it was; each screen change puts it on the heading.
  await signInScreen.password.fill(DEMO_OWNER.password);
  await signInScreen.login.click();
  const dashboard = heading(page, 'Dashboard');
  await expect(dashboard).toBeFocused();
  // The dashboard's heading is read, not seen: the browser draws no focus ring around it.
  await expect(dashboard).toHaveCSS('outline-style', 'solid');
  await expect(dashboard).toHaveCSS('outline-width', '0px');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('banner')).toHaveCount(1);
  await page.getByRole('button', { name: 'CALL LOGS' }).click();
  await expect(heading(page, 'CALL LOGS')).toBeFocused();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard).toBeFocused();
});
