/**
 * Details an owner meets on the way: a number unblocked on the blocked numbers stays there and can
 * be blocked again, the expiry picker starts from the date a card shows, and the code boxes take
 * digits only. Its own back office, since a number is unblocked here.
 */
import { expect, test } from '@playwright/test';

import { DEMO_OWNER, PasswordRecovery, signIn, SignInScreen } from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

test('a number unblocked by mistake stays on the blocked numbers and is blocked again there', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  let blocked = await dashboard.openBlockedNumbers();
  await expect(blocked.togglesOf('7700112233')).toHaveText(['UNBLOCK']);
  const unblocked = page.waitForResponse('**/api/unblock_number.php');
  await blocked.togglesOf('7700112233').click();
  expect(await (await unblocked).json()).toMatchObject({ status: 'success' });
  // Taken by the back office, the row stays with BLOCK, so the owner can undo it from here.
  await expect(blocked.togglesOf('7700112233')).toHaveText(['BLOCK']);
  await expect(page.getByText('Sorry! No blocked numbers found')).toHaveCount(0);

  const reblocked = page.waitForResponse('**/api/block_number.php');
  await blocked.togglesOf('7700112233').click();
  expect(await (await reblocked).json()).toMatchObject({ status: 'success' });
  await expect(blocked.togglesOf('7700112233')).toHaveText(['UNBLOCK']);

  // The back office holds it blocked: listed on the next opening, and UNBLOCK in the call log.
  await dashboard.returnFromScreen();
  blocked = await dashboard.openBlockedNumbers();
  await expect(blocked.togglesOf('7700112233')).toHaveText(['UNBLOCK']);
  await dashboard.returnFromScreen();
  const callLog = await dashboard.openCallLogs();
  await expect(callLog.togglesOf('7700112233')).toHaveText(['UNBLOCK', 'UNBLOCK']);
});

test('the expiry picker opens on the date the card shows', async ({ page }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  await documents.expiry('rc').click();
  await expect(documents.expiryDialog.getByLabel('Expiry date')).toHaveValue('2034-08-14');
  await documents.cancelExpiry();
});

test('the code boxes take digits only', async ({ page }) => {
  const signInScreen = new SignInScreen(page);
  const { forgot, verify } = new PasswordRecovery(page);
  await signInScreen.open(office.origin);
  await signInScreen.forgotPassword.click();
  await forgot.vehicleNumber.fill(DEMO_OWNER.vehicle);
  await forgot.sendCode.click();
  await expect(verify.title).toBeVisible();
  await verify.code.click();
  await page.keyboard.type('1a-2 b3');
  await expect(verify.code).toHaveValue('123');
});
