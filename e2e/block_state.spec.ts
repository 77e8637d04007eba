/**
 * The block state belongs to a number: every row of the number says it, on the call log and on
 * the blocked numbers, whichever screen changed it; and each row's button is named by the number
 * it acts on, so a screen reader tells ten BLOCK buttons apart. On a back office of its own, as
 * it blocks and unblocks the seeded numbers.
 */
import { expect, test } from '@playwright/test';

import { DEMO_OWNER, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';
import { toggleName } from './support/pages/call_list';

const office = ownBackOffice();

// The demo owner's call log, newest first: three calls from one number, two from the blocked one.
const ROWS = [
  'BLOCK 9812345678',
  'UNBLOCK 7700112233',
  'BLOCK 9812345678',
  'UNBLOCK 7700112233',
  'BLOCK 9812345678',
  'BLOCK +14155550123',
  'BLOCK 02024567890',
  'BLOCK 9900887766',
];

test('names each toggle by its number and document expiry buttons by their document', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const calls = await dashboard.openCallLogs();
  await expect(calls.toggles).toHaveCount(ROWS.length);
  for (const [row, name] of ROWS.entries()) {
    await expect(calls.toggles.nth(row)).toHaveAccessibleName(name);
  }
  // A name found by the label alone still matches (UNBLOCK holds BLOCK too).
  await expect(page.getByRole('button', { name: 'BLOCK' })).toHaveCount(ROWS.length);
  await dashboard.returnFromScreen();

  const documents = await dashboard.openDocuments();
  await expect(documents.expiry('rc')).toHaveAccessibleName('2034-08-14, expiry date of RC');
  await expect(documents.expiry('insurance')).toHaveAccessibleName(
    '2026-11-30, expiry date of INSURANCE',
  );
  await expect(documents.card('rc').getByRole('button', { name: '2034-08-14' })).toBeVisible();
});

test('a number blocked or unblocked on either screen shows so on every row of it', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  let calls = await dashboard.openCallLogs();
  const rohan = calls.togglesOf('9812345678');
  await expect(rohan).toHaveCount(3);

  // Blocking one of Rohan's calls blocks all three rows, and no other.
  const blocked = page.waitForResponse((r) => r.url().endsWith('/block_number.php'));
  await calls.toggles.first().click();
  for (let row = 0; row < 3; row++) {
    await expect(rohan.nth(row)).toHaveAccessibleName(toggleName('UNBLOCK', '9812345678'));
  }
  expect(await (await blocked).json()).toMatchObject({ status: 'success' });
  await expect(page.getByRole('button', { name: toggleName('UNBLOCK') })).toHaveCount(5);
  await dashboard.returnFromScreen();

  // Unblocked on the blocked numbers, it shows BLOCK again in the call log kept from before.
  const blockedList = await dashboard.openBlockedNumbers();
  await expect(blockedList.toggles).toHaveCount(2);
  const unblocked = page.waitForResponse((r) => r.url().endsWith('/unblock_number.php'));
  await blockedList.togglesOf('7700112233').click();
  expect(await (await unblocked).json()).toMatchObject({ status: 'success' });
  await dashboard.returnFromScreen();

  calls = await dashboard.openCallLogs();
  const free = calls.togglesOf('7700112233');
  await expect(free).toHaveCount(2);
  for (let row = 0; row < 2; row++) {
    await expect(free.nth(row)).toHaveAccessibleName(toggleName('BLOCK', '7700112233'));
  }
  await expect(page.getByRole('button', { name: toggleName('UNBLOCK') })).toHaveCount(3);
});
