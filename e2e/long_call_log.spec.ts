/**
 * A call log of 10,000 rows: the owner scrolls with the mouse wheel down to the oldest call and
 * blocks its number, and the back office takes exactly that number.
 */
import { expect, test } from '@playwright/test';
import { join } from 'node:path';

import { seedCallLogOwner } from '../backoffice/src/seed';
import { signIn } from './support/app';
import { toggleName } from './support/pages/call_list';

const OWNER = {
  vehicleNumber: 'DL01LG1000',
  password: 'longlog123',
  name: 'Meera Kapoor',
  calls: 10_000,
};
// The seeded calls come from +9170 followed by the row's number, newest first.
const OLDEST_SHOWN = '7000009999';
const OLDEST_FULL = '+917000009999';

test.beforeAll(async () => {
  await seedCallLogOwner(join(process.env.LUDRANO_E2E_DATA!, 'backoffice.sqlite'), OWNER);
});

test('scrolls a 10,000-row call log to its last row and blocks that caller', async ({ page }) => {
  test.setTimeout(120_000);
  const dashboard = await signIn(page, { vehicle: OWNER.vehicleNumber, password: OWNER.password });
  const calls = await dashboard.openCallLogs();
  await expect(calls.toggles.first()).toBeVisible();

  const oldest = page.getByText(OLDEST_SHOWN, { exact: true });
  const box = (await calls.toggles.first().boundingBox())!;
  await page.mouse.move(box.x, box.y);
  for (let turn = 0; turn < 2000 && !(await oldest.isVisible()); turn++) {
    await page.mouse.wheel(0, 4000);
  }
  await expect(oldest).toBeVisible();

  // The list ends with the oldest call, so its button is the last one drawn.
  const toggle = calls.toggles.last();
  await expect(toggle).toHaveAccessibleName(toggleName('BLOCK', OLDEST_SHOWN));
  const blocked = page.waitForResponse((r) => r.url().endsWith('/block_number.php'));
  await toggle.click();
  await expect(toggle).toHaveAccessibleName(toggleName('UNBLOCK', OLDEST_SHOWN));
  const response = await blocked;
  expect(response.request().postDataJSON()).toMatchObject({ number: OLDEST_FULL });
  expect(await response.json()).toMatchObject({ status: 'success' });

  await dashboard.returnFromScreen();
  const blockedList = await dashboard.openBlockedNumbers();
  await expect(blockedList.toggles).toHaveCount(1);
  await expect(page.getByText(OLDEST_SHOWN, { exact: true })).toBeVisible();
});
