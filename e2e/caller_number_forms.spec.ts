/**
 * Which caller numbers are one: only a number that is clearly an Indian mobile is taken for
 * "+91" and its ten digits, so the trunk spellings of a blocked mobile do not ring, while a
 * toll-free or foreign number is listed as its caller wrote it; and blocking takes phone numbers
 * only. At 320×568, on a back office of its own, as it logs calls and blocks numbers.
 */
import { expect, test } from '@playwright/test';

import { CallViews, DEMO_OWNER, placeCall, ring, signIn, toasts } from './support/app';
import { ownBackOffice } from './support/back_office';
import { toggleName } from './support/pages/call_list';

const office = ownBackOffice();

test.use({ viewport: { width: 320, height: 568 } });

test('the trunk spellings of a blocked mobile do not ring; other numbers are kept as written', async ({
  page,
  request,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);

  // The seeded owner blocked "+917700112233".
  for (const written of [
    '+91 0 7700112233',
    '091 7700112233',
    '+910 7700112233',
    '0091 7700112233',
  ]) {
    const placed = await placeCall(
      request,
      { vehicle_number: DEMO_OWNER.vehicle, caller_number: written, type: 'voice' },
      office.origin,
    );
    expect(placed, written).toMatchObject({ blocked: true, delivered: 0 });
  }
  await expect(call.anyInvitation).toHaveCount(0);

  // Ten digits that are no mobile are not taken for an Indian number; "00" reads as "+".
  for (const written of ['1800123456', '4155550123', '0044 20 7946 0958']) {
    await ring(
      request,
      { vehicle_number: DEMO_OWNER.vehicle, caller_number: written, type: 'voice' },
      office.origin,
    );
    await expect(call.invitation('voice')).toBeVisible();
    await call.decline.click();
    await expect(call.anyInvitation).toHaveCount(0);
  }

  const calls = await dashboard.openCallLogs();
  for (const shown of ['1800123456', '4155550123', '+442079460958']) {
    await expect(calls.togglesOf(shown)).toHaveText(['BLOCK']);
  }
  await expect(page.getByText(/^(0|\+91)1800123456$|^\+914155550123$/)).toHaveCount(0);
  // The four trunk spellings are the blocked mobile's calls, each shown as its ten digits.
  await expect(calls.togglesOf('7700112233')).toHaveCount(6);
  await expect(page.getByRole('button', { name: toggleName('UNBLOCK', '7700112233') })).toHaveCount(
    6,
  );
});

test('blocking takes a phone number only: text that is none is refused', async ({ page }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const calls = await dashboard.openCallLogs();
  const row = calls.togglesOf('9812345678').first();
  await expect(row).toHaveText('BLOCK');

  // The request leaves the app with a number; on its way it becomes text that is none.
  await page.route('**/api/block_number.php', (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, string>;
    return route.continue({ postData: JSON.stringify({ ...body, number: 'call%20me' }) });
  });
  const refused = page.waitForResponse('**/api/block_number.php');
  await row.click();
  expect(await (await refused).json()).toEqual({
    status: 'failed',
    msg: 'A valid phone number is required',
  });
  await expect(toasts(page)).toContainText('A valid phone number is required');
  await expect(row).toHaveText('BLOCK');
  await page.unroute('**/api/block_number.php');

  // Nothing was stored: the list read again still offers BLOCK.
  const reloaded = page.waitForResponse('**/api/call_list.php');
  await calls.refresh.click();
  await reloaded;
  await expect(row).toHaveText('BLOCK');
});
