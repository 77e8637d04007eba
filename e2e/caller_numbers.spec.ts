/**
 * A caller's number is one number however it is written: "7700112233", "07700112233" and
 * "+917700112233" are blocked together, ring together and show one state on every row of the log.
 * On a back office of its own, as it logs calls and blocks numbers.
 */
import { expect, test } from '@playwright/test';

import { CallViews, DEMO_OWNER, placeCall, ring, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';
import { toggleName } from './support/pages/call_list';

const office = ownBackOffice();

test('a blocked number is blocked with or without +91, and its rows agree', async ({
  page,
  request,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);

  // The seeded owner blocked "+917700112233"; the same number without the country code, or with
  // the trunk 0, does not ring.
  for (const written of ['7700112233', '07700112233', '+91 77001 12233']) {
    const placed = await placeCall(
      request,
      { vehicle_number: DEMO_OWNER.vehicle, caller_number: written, type: 'voice' },
      office.origin,
    );
    expect(placed, written).toMatchObject({ blocked: true, delivered: 0 });
  }
  await expect(call.anyInvitation).toHaveCount(0);

  // Two seeded calls and the three just placed: one number, one state on every row.
  let calls = await dashboard.openCallLogs();
  const rows = calls.togglesOf('7700112233');
  await expect(rows).toHaveCount(5);
  for (let row = 0; row < 5; row++) {
    await expect(rows.nth(row)).toHaveAccessibleName(toggleName('UNBLOCK', '7700112233'));
  }

  // Unblocked from a row logged without the country code, the number rings however it is written.
  const unblocked = page.waitForResponse((r) => r.url().endsWith('/unblock_number.php'));
  await rows.first().click();
  expect(await (await unblocked).json()).toMatchObject({ status: 'success' });
  await dashboard.returnFromScreen();
  const blockedList = await dashboard.openBlockedNumbers();
  await expect(blockedList.togglesOf('7700112233')).toHaveCount(0);
  await dashboard.returnFromScreen();

  await ring(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '+917700112233', type: 'voice' },
    office.origin,
  );
  await expect(call.invitation('voice')).toBeVisible();
  await call.decline.click();
  await expect(call.anyInvitation).toHaveCount(0);

  // The log kept from the first visit is reloaded to show the call just rung.
  calls = await dashboard.openCallLogs();
  await calls.refresh.click();
  await expect(rows).toHaveCount(6);
  for (let row = 0; row < 6; row++) {
    await expect(rows.nth(row)).toHaveAccessibleName(toggleName('BLOCK', '7700112233'));
  }
});
