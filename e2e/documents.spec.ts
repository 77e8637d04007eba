import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

// Any picture will do as the photographed licence; the app's own DL icon is at hand.
const PICTURE = readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'icon_dl.png'));

async function signIn(page: Page, vehicle: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Vehicle Number', { exact: true }).fill(vehicle);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
}

async function openDocuments(page: Page) {
  await page.getByRole('button', { name: 'VEHICLE DOCUMENTS' }).click();
  await expect(page.getByRole('heading', { name: 'VEHICLE DOCUMENTS' })).toBeVisible();
}

test('the owner sees the stored documents, uploads one, dates it and opens it', async ({
  page,
  context,
}) => {
  await signIn(page, 'MH12AB1234', 'demo1234');
  await openDocuments(page);
  const rc = page.getByTestId('document-rc');
  const dl = page.getByTestId('document-dl');
  await expect(rc.getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();
  await expect(rc.getByRole('button', { name: '2034-08-14' })).toBeVisible();
  await expect(page.getByTestId('document-insurance').getByText('2026-11-30')).toBeVisible();
  await expect(page.getByRole('button', { name: 'UPLOAD POLLUTION' })).toBeVisible();

  // "Cancel" closes the sheet without opening a file chooser.
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
  expect(choosers).toBe(0);

  // The picked picture shows at once and is uploaded as the DL.
  await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForResponse('**/api/upload_document.php');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(dl.getByRole('button', { name: 'RE-UPLOAD DL' })).toBeVisible();
  await expect(dl.getByRole('img', { name: 'DL document' })).toBeVisible();
  expect(await (await upload).json()).toMatchObject({ status: 'success' });

  // The web date dialog: out of range is refused, CANCEL changes nothing, OK stores the day.
  await dl.getByRole('button', { name: 'UPDATE EXPIRY DATE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Expiry date' });
  await dialog.getByLabel('Expiry date').fill('1900-01-01');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(dl.getByRole('button', { name: 'UPDATE EXPIRY DATE' })).toBeVisible();

  await dl.getByRole('button', { name: 'UPDATE EXPIRY DATE' }).click();
  await dialog.getByLabel('Expiry date').fill('2031-05-17');
  const stored = page.waitForResponse('**/api/update_document_expiry.php');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dl.getByRole('button', { name: '2031-05-17' })).toBeVisible();
  expect(await (await stored).json()).toMatchObject({ status: 'success' });

  // A new start shows what the back office kept; the stored document opens in a new tab.
  await page.reload();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
  await openDocuments(page);
  await expect(dl.getByRole('button', { name: '2031-05-17' })).toBeVisible();
  const tab = context.waitForEvent('page');
  await dl.getByRole('button', { name: 'DOWNLOAD DL' }).click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/\/uploads\/dl-[0-9a-f]{32}\.png$/);
  await opened.close();
});
