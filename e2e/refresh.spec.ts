/**
 * The call log, the blocked numbers, the notifications and the documents load again from the
 * back office at the owner's request, without leaving the screen: the kept screens show what
 * changed since they were opened. In the browser the request is the "Refresh" button. On a back
 * office of its own, as it adds calls, blocks and notifications.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { DEMO_OWNER, Dashboard, heading, placeCall, sendPush, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';
import { toggleName } from './support/pages/call_list';

const office = ownBackOffice();

/** The same owner's app in a second tab, signed in by the session the first one stored. */
async function secondTab(context: BrowserContext): Promise<{ page: Page; dashboard: Dashboard }> {
  const page = await context.newPage();
  await page.goto(`${office.origin}/`);
  const dashboard = new Dashboard(page);
  await dashboard.expectShown();
  return { page, dashboard };
}

test('the call log shows a call that came in after it was opened', async ({ page, request }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const calls = await dashboard.openCallLogs();
  await expect(calls.toggles).toHaveCount(8);

  // A call from the blocked number is logged without ringing.
  await placeCall(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '+917700112233', type: 'voice' },
    office.origin,
  );
  await calls.refresh.click();
  await expect(calls.toggles).toHaveCount(9);
  await expect(calls.toggles.first()).toHaveAccessibleName(toggleName('UNBLOCK', '7700112233'));
  await expect(heading(page, 'CALL LOGS')).toBeVisible();
});

test('the blocked numbers show a number blocked elsewhere since', async ({ page, context }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const blockedList = await dashboard.openBlockedNumbers();
  await expect(blockedList.toggles).toHaveCount(1);

  const other = await secondTab(context);
  const otherCalls = await other.dashboard.openCallLogs();
  const blocked = other.page.waitForResponse((r) => r.url().endsWith('/block_number.php'));
  await otherCalls.togglesOf('9900887766').click();
  await blocked;
  await other.page.close();

  await blockedList.refresh.click();
  await expect(blockedList.toggles).toHaveCount(2);
  await expect(blockedList.togglesOf('9900887766')).toHaveAccessibleName(
    toggleName('UNBLOCK', '9900887766'),
  );
  await expect(heading(page, 'BLOCKED NUMBERS')).toBeVisible();
});

test('the notifications show one sent after the list was opened', async ({ page, request }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const notifications = await dashboard.openNotifications();
  const title = 'Tow truck nearby';
  await expect(notifications.row(title)).toHaveCount(0);

  await sendPush(
    request,
    { owner: DEMO_OWNER, title, message: 'Move the car, please.' },
    office.origin,
  );
  await notifications.refresh.click();
  await expect(notifications.row(title)).toBeVisible();
  // A row is named by its date, title and message, as it shows them.
  await expect(notifications.firstRow).toHaveAccessibleName(
    new RegExp(`^\\d{4}-\\d{2}-\\d{2} [\\d:]+\\. ${title}\\. Move the car, please\\.$`),
  );
});

test('the documents show an expiry date changed elsewhere since', async ({ page, context }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  await expect(documents.expiry('insurance')).toHaveAccessibleName(/^2026-11-30,/);

  const other = await secondTab(context);
  const otherDocuments = await other.dashboard.openDocuments();
  await otherDocuments.expiry('insurance').click();
  const stored = other.page.waitForResponse('**/api/update_document_expiry.php');
  await otherDocuments.enterExpiry('2032-01-15');
  expect(await (await stored).json()).toMatchObject({ status: 'success' });
  await other.page.close();

  // Kept since the first visit, the screen shows the old date until it is refreshed.
  await expect(documents.expiry('insurance')).toHaveAccessibleName(/^2026-11-30,/);
  await documents.refresh.click();
  await expect(documents.expiry('insurance')).toHaveAccessibleName(
    '2032-01-15, expiry date of INSURANCE',
  );
  await expect(documents.title).toBeVisible();
});
