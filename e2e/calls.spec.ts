import { expect, test, type Page } from '@playwright/test';

async function signIn(page: Page, vehicle: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Vehicle Number', { exact: true }).fill(vehicle);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
}

const toggles = (page: Page) => page.getByRole('button', { name: /^(UN)?BLOCK$/ });

/** Counts the requests the page makes to one endpoint. */
function countRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/${endpoint}`)) count++;
  });
  return () => count;
}

async function openFromDashboard(page: Page, tile: string) {
  await page.getByRole('button', { name: tile }).click();
  await expect(page.getByRole('heading', { name: tile })).toBeVisible();
}

async function backToDashboard(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
}

test('blocks a caller from the call log and unblocks the number from the blocked list', async ({
  page,
}) => {
  const callListRequests = countRequests(page, 'call_list.php');
  await signIn(page, 'MH12AB1234', 'demo1234');

  await openFromDashboard(page, 'CALL LOGS');
  await expect(toggles(page)).toHaveCount(8);
  // The two calls from the blocked number offer UNBLOCK; the number is shown in national form.
  await expect(page.getByRole('button', { name: 'UNBLOCK', exact: true })).toHaveCount(2);
  await expect(page.getByText('7700112233', { exact: true })).toHaveCount(2);
  await expect(page.getByText('+917700112233')).toHaveCount(0);
  await expect(page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toHaveCount(8);

  const blocked = page.waitForResponse((response) => response.url().endsWith('/block_number.php'));
  await toggles(page).first().click();
  await expect(toggles(page).first()).toHaveAccessibleName('UNBLOCK');
  expect(await (await blocked).json()).toMatchObject({ status: 'success' });
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The call log is kept: a second visit shows the rows as they were left, without reloading.
  await backToDashboard(page);
  await openFromDashboard(page, 'CALL LOGS');
  await expect(toggles(page).first()).toHaveAccessibleName('UNBLOCK');
  expect(callListRequests()).toBe(1);
  await backToDashboard(page);

  await openFromDashboard(page, 'BLOCKED NUMBERS');
  await expect(toggles(page)).toHaveCount(2);
  await expect(page.getByText('9812345678', { exact: true })).toBeVisible();

  // Unblocking leaves the row in place with BLOCK; the next opening lists only the other number.
  const unblocked = page.waitForResponse((r) => r.url().endsWith('/unblock_number.php'));
  await toggles(page).first().click();
  await expect(toggles(page).first()).toHaveAccessibleName('BLOCK');
  expect(await (await unblocked).json()).toMatchObject({ status: 'success' });
  await expect(toggles(page)).toHaveCount(2);
  await backToDashboard(page);
  await openFromDashboard(page, 'BLOCKED NUMBERS');
  await expect(toggles(page)).toHaveCount(1);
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
  await signIn(page, 'MH12AB1234', 'demo1234');
  await openFromDashboard(page, 'CALL LOGS');
  await expect(toggles(page)).toHaveCount(8);

  await toggles(page).first().click();
  await expect(page.getByRole('alert')).toContainText('Blocking is not available');
  await expect(toggles(page).first()).toHaveAccessibleName('BLOCK');
});

test('an owner with nothing blocked sees the empty text', async ({ page }) => {
  await signIn(page, 'KA05MN4321', 'second123');
  await openFromDashboard(page, 'BLOCKED NUMBERS');
  await expect(page.getByText('Sorry! No blocked numbers found')).toBeVisible();
  await expect(toggles(page)).toHaveCount(0);
});
