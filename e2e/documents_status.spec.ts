/**
 * What the documents screen tells beyond its cards: that they are loading, that a load failed,
 * and which documents have expired or expire soon.
 */
import { expect, test } from '@playwright/test';

import { DEMO_OWNER, expectToast, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';

// Expiry dates are changed here; the other specs' owner keeps its own.
const office = ownBackOffice();

/** A local calendar day `days` from today, as the date dialog takes it. */
function dayFromToday(days: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

test('the cards show that they load, and offer nothing to upload until they have', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/get_documents.php', async (route) => {
    await held;
    await route.continue();
  });
  const documents = await dashboard.openDocuments();
  for (const label of ['RC', 'DL', 'INSURANCE', 'POLLUTION']) {
    await expect(page.getByLabel(`Loading ${label}`)).toBeVisible();
  }
  await expect(page.getByRole('button', { name: /UPLOAD/ })).toHaveCount(0);

  release();
  await expect(documents.card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'UPLOAD POLLUTION' })).toBeVisible();
  await expect(page.getByLabel(/^Loading /)).toHaveCount(0);
});

test('a failed load is told in a toast, not shown as an owner without documents', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  await page.route('**/api/get_documents.php', (route) => route.fulfill({ status: 500 }));
  const documents = await dashboard.openDocuments();
  await expectToast(page, 'Exception: Failed to load data!');
  await expect(documents.title).toBeVisible();
});

test('a card says when its document has expired or expires within 30 days', async ({ page }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  const rc = documents.card('rc');
  const insurance = documents.card('insurance');
  await expect(rc.getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();

  await documents.expiry('rc').click();
  await documents.enterExpiry(dayFromToday(-1));
  await expect(rc.getByText('Expired', { exact: true })).toBeVisible();

  await documents.expiry('insurance').click();
  await documents.enterExpiry(dayFromToday(12));
  await expect(insurance.getByText('Expires in 12 days', { exact: true })).toBeVisible();

  await documents.expiry('rc').click();
  await documents.enterExpiry(dayFromToday(45));
  await expect(rc.getByText(/^Expire/)).toHaveCount(0);
});
