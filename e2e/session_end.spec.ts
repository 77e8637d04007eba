/**
 * How a signed-in period ends and how it is kept: a session ended by a sign-in on another device
 * leads to the sign-in screen (never to screens that look empty), and a session is on the device
 * whole or not at all. Its own back office, since the calls rung here are logged.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { Dashboard, DEMO_OWNER, expectToast, placeCall, signIn, SignInScreen } from './support/app';
import { ownBackOffice } from './support/back_office';
import { seenTexts, watchForTexts } from './support/watch';

const office = ownBackOffice();

const EXPIRED = 'Session expired, please login again';
/** What the screens show for an owner without data: never true of a session that ended. */
const NO_DATA = [
  'Sorry! No call log found',
  'Sorry! No blocked numbers found',
  'Sorry! No notification received yet',
];

/**
 * Signs the owner in and waits for the dashboard's start-up requests to be answered. A browser new
 * to the app (as every test's is) reports its push subscription ID only once the push stand-in has
 * subscribed, a moment after the dashboard opened; a report still on its way when the session is
 * ended elsewhere is answered as expired and signs the owner out before the step under test.
 */
async function signInSettled(page: Page): Promise<Dashboard> {
  const reported = page.waitForResponse('**/api/update_notification_sub_id.php');
  const counted = page.waitForResponse('**/api/get_notification_count.php');
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  await Promise.all([reported, counted]);
  return dashboard;
}

/** The same owner signed in on a second device, which ends the first device's session. */
async function signInElsewhere(browser: Browser): Promise<Page> {
  const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await other.newPage();
  await signIn(page, DEMO_OWNER, office.origin);
  return page;
}

test('a session ended by a sign-in elsewhere signs out here, says why, and rings here no more', async ({
  page,
  browser,
  request,
}) => {
  const dashboard = await signInSettled(page);
  await watchForTexts(page, NO_DATA);
  const elsewhere = await signInElsewhere(browser);

  // No tap needed: the calling registration hears that its session ended, and signs out.
  const signInScreen = new SignInScreen(page);
  await expect(signInScreen.title).toBeVisible();
  await expectToast(page, EXPIRED);
  expect(await seenTexts(page)).toEqual([]);

  // Signed out as LOGOUT signs out: a reload stays on the sign-in screen, and the calling
  // registration went with the session, so a call rings on the other device only.
  await page.reload();
  await expect(signInScreen.title).toBeVisible();
  await expect(dashboard.logout).toBeHidden();
  await expect
    .poll(async () => {
      const placed = await placeCall(
        request,
        { vehicle_number: DEMO_OWNER.vehicle, caller_number: '+919811122233', type: 'voice' },
        office.origin,
      );
      return placed.delivered;
    })
    .toBe(1);
  await expect(elsewhere.getByText('Incoming voice call...')).toBeVisible();
  await elsewhere.context().close();
});

test('a stored session that ended elsewhere opens the sign-in screen at the next start', async ({
  page: closed,
  context,
  browser,
}) => {
  await signInSettled(closed);
  // The app is closed while its session ends elsewhere; the stored session is still there.
  await closed.close();
  const elsewhere = await signInElsewhere(browser);
  const page = await context.newPage();
  await watchForTexts(page, NO_DATA);

  await page.goto(`${office.origin}/`);
  await expect(new SignInScreen(page).title).toBeVisible();
  await expectToast(page, EXPIRED);
  expect(await seenTexts(page)).toEqual([]);
  await elsewhere.context().close();
});

test('a session is on the device whole or not at all', async ({ page }) => {
  // Protected storage takes its time, as a keystore can: the token is written 1.5 s late.
  await page.addInitScript(() => {
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    crypto.subtle.encrypt = (...args: Parameters<SubtleCrypto['encrypt']>) =>
      new Promise((resolve) => setTimeout(resolve, 1500)).then(() => encrypt(...args));
  });
  const signInScreen = new SignInScreen(page);
  const dashboard = new Dashboard(page);
  await signInScreen.open(office.origin);
  const answered = page.waitForResponse('**/api/validate_login.php');
  await signInScreen.submit(DEMO_OWNER);
  await answered;
  // The dashboard waits for the session to be stored...
  await page.waitForTimeout(300);
  await expect(dashboard.logout).toBeHidden();
  // ...so the app stopped now leaves no session, not a user ID without its token.
  await page.reload();
  await expect(signInScreen.title).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(dashboard.logout).toBeHidden();

  // Stored whole, the session survives a reload, and its requests are taken.
  await signInScreen.submit(DEMO_OWNER);
  await dashboard.expectShown();
  await page.reload();
  await dashboard.expectShown();
  const callLog = await dashboard.openCallLogs();
  await expect(callLog.toggles.first()).toBeVisible();
});
