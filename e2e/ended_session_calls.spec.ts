/**
 * A session that has ended rings no more: when the owner signs in on another browser or resets
 * the password, the browser whose session it ended is signed out at once (without a tap), says
 * why, and a call reaches only the session in force. On a back office of its own, as it rings
 * the demo owner and resets the password.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import {
  DEMO_OWNER,
  type DevCall,
  expectToast,
  heading,
  lastCode,
  PasswordRecovery,
  placeCall,
  signIn,
  SignInScreen,
} from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

const EXPIRED = 'Session expired, please login again';
const CALL: DevCall = {
  vehicle_number: DEMO_OWNER.vehicle,
  caller_number: '9811122233',
  type: 'voice',
};

async function otherBrowser(browser: Browser, width = 412, height = 915): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  return context.newPage();
}

/** Waits until the browser's calling stand-in has registered: a call placed then reaches it. */
async function expectRinging(page: Page, request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => (await placeCall(request, CALL, office.origin)).delivered)
    .toBeGreaterThan(0);
  await expect(page.getByText('Incoming voice call...')).toBeVisible();
  await page.getByRole('button', { name: 'Decline' }).click();
}

test('a sign-in on another browser signs this one out at once, and only the new one rings', async ({
  page,
  browser,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  await expectRinging(page, request);

  const elsewhere = await otherBrowser(browser);
  await signIn(elsewhere, DEMO_OWNER, office.origin);
  // No tap here: the ended session signs out by itself.
  await expect(new SignInScreen(page).title).toBeVisible();
  await expectToast(page, EXPIRED);
  await expect(dashboard.logout).toBeHidden();

  await expectRinging(elsewhere, request);
  const placed = await placeCall(request, CALL, office.origin);
  expect(placed.delivered).toBe(1);
  await expect(elsewhere.getByText('Incoming voice call...')).toBeVisible();
  await expect(page.getByText('Incoming voice call...')).toBeHidden();
  await elsewhere.context().close();
});

test('a password reset signs out every browser of the owner, which then ring no more', async ({
  page,
  browser,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(page, DEMO_OWNER, office.origin);
  await expectRinging(page, request);

  const resetting = await otherBrowser(browser, 320, 568);
  const signInScreen = new SignInScreen(resetting);
  const { forgot, verify, create } = new PasswordRecovery(resetting);
  await signInScreen.open(office.origin);
  await signInScreen.forgotPassword.click();
  await forgot.vehicleNumber.fill(DEMO_OWNER.vehicle);
  await forgot.sendCode.click();
  await expect(verify.title).toBeVisible();
  await verify.code.fill(await lastCode(request, DEMO_OWNER.vehicle, office.origin));
  await verify.submit.click();
  await expect(create.title).toBeVisible();
  await create.password.fill(DEMO_OWNER.password);
  await create.confirm.fill(DEMO_OWNER.password);
  await create.submit.click();
  // The sign-in screen that leads here stays beneath: the one shown is the heading found.
  await expect(heading(resetting, 'CUSTOMER LOGIN')).toBeVisible();

  await expect(new SignInScreen(page).title).toBeVisible();
  await expectToast(page, EXPIRED);
  expect((await placeCall(request, CALL, office.origin)).delivered).toBe(0);
  await expect(page.getByText('Incoming voice call...')).toBeHidden();
  await resetting.context().close();
});
