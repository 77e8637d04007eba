import { expect, test, type Page } from '@playwright/test';

import { DEMO_OWNER, SECOND_OWNER, signIn, toasts } from './support/app';
import { toggleName } from './support/pages/call_list';

/** Counts the requests the page makes to one endpoint. */
function countRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/${endpoint}`)) count++;
  });
  return () => count;
}

test('blocks a caller from the call log and unblocks the number from the blocked list', async ({
  page,
}) => {
  const callListRequests = countRequests(page, 'call_list.php');
  const dashboard = await signIn(page, DEMO_OWNER);

  let calls = await dashboard.openCallLogs();
  await expect(calls.toggles).toHaveCount(8);
  // The two calls from the blocked number offer UNBLOCK; the number is shown in national form.
  await expect(page.getByRole('button', { name: toggleName('UNBLOCK') })).toHaveCount(2);
  await expect(page.getByText('7700112233', { exact: true })).toHaveCount(2);
  await expect(page.getByText('+917700112233')).toHaveCount(0);
  await expect(page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toHaveCount(8);

  const blocked = page.waitForResponse((response) => response.url().endsWith('/block_number.php'));
  await calls.toggles.first().click();
  await expect(calls.toggles.first()).toHaveAccessibleName(toggleName('UNBLOCK'));
  expect(await (await blocked).json()).toMatchObject({ status: 'success' });
  await expect(toasts(page)).toHaveCount(0);

  // The call log is kept: a second visit shows the rows as they were left, without reloading.
  await dashboard.returnFromScreen();
  calls = await dashboard.openCallLogs();
  await expect(calls.toggles.first()).toHaveAccessibleName(toggleName('UNBLOCK'));
  expect(callListRequests()).toBe(1);
  await dashboard.returnFromScreen();

  let blockedList = await dashboard.openBlockedNumbers();
  await expect(blockedList.toggles).toHaveCount(2);
  await expect(page.getByText('9812345678', { exact: true })).toBeVisible();

  // Unblocking leaves the row in place with BLOCK; the next opening lists only the other number.
  const unblocked = page.waitForResponse((r) => r.url().endsWith('/unblock_number.php'));
  await blockedList.toggles.first().click();
  await expect(blockedList.toggles.first()).toHaveAccessibleName(toggleName('BLOCK'));
  expect(await (await unblocked).json()).toMatchObject({ status: 'success' });
  await expect(blockedList.toggles).toHaveCount(2);
  await dashboard.returnFromScreen();
  blockedList = await dashboard.openBlockedNumbers();
  await expect(blockedList.toggles).toHaveCount(1);
  await expect(page.getByText('7700112233', { exact: true })).toBeVisible();
  await expect(page.getByText('9812345678', { exact: true })).toHaveCount(0);
});

test('a refused block puts the button back and says why', async ({ page }) => {
  await page.route('**/block_number.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 'failed', msg: 'Blocking is not available' }),
    }),
  );
  const dashboard = await signIn(page, DEMO_OWNER);
  const calls = await dashboard.openCallLogs();
  await expect(calls.toggles).toHaveCount(8);

  await calls.toggles.first().click();
  await expect(toasts(page)).toContainText('Blocking is not available');
  await expect(calls.toggles.first()).toHaveAccessibleName(toggleName('BLOCK'));
});

test('an owner with nothing blocked sees the empty text', async ({ page }) => {
  const dashboard = await signIn(page, SECOND_OWNER);
  const blockedList = await dashboard.openBlockedNumbers();
  await expect(page.getByText('Sorry! No blocked numbers found')).toBeVisible();
  await expect(blockedList.toggles).toHaveCount(0);
});
