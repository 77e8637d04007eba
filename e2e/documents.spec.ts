import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_OWNER, signIn } from './support/app';

// Any picture will do as the photographed licence; the app's own DL icon is at hand.
const PICTURE = readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'icon_dl.png'));

test('the owner sees the stored documents, uploads one, dates it and opens it', async ({
  page,
  context,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER);
  const documents = await dashboard.openDocuments();
  const rc = documents.card('rc');
  const dl = documents.card('dl');
  await expect(rc.getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();
  await expect(rc.getByRole('button', { name: '2034-08-14' })).toBeVisible();
  await expect(documents.card('insurance').getByText('2026-11-30')).toBeVisible();
  await expect(page.getByRole('button', { name: 'UPLOAD POLLUTION' })).toBeVisible();

  // "Cancel" closes the sheet without opening a file chooser.
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
  await documents.cancel.click();
  await expect(documents.gallery).toHaveCount(0);
  expect(choosers).toBe(0);

  // The picked picture shows at once and is uploaded as the DL.
  await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
  const upload = page.waitForResponse('**/api/upload_document.php');
  await documents.pickFromGallery({ name: 'licence.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(dl.getByRole('button', { name: 'RE-UPLOAD DL' })).toBeVisible();
  await expect(dl.getByRole('img', { name: 'DL document' })).toBeVisible();
  expect(await (await upload).json()).toMatchObject({ status: 'success' });

  // The web date dialog: out of range is refused, CANCEL changes nothing, OK stores the day.
  await dl.getByRole('button', { name: 'UPDATE EXPIRY DATE' }).click();
  await documents.enterExpiry('1900-01-01');
  await expect(documents.expiryDialog).toBeVisible();
  await documents.cancelExpiry();
  await expect(documents.expiryDialog).toHaveCount(0);
  await expect(dl.getByRole('button', { name: 'UPDATE EXPIRY DATE' })).toBeVisible();

  await dl.getByRole('button', { name: 'UPDATE EXPIRY DATE' }).click();
  const stored = page.waitForResponse('**/api/update_document_expiry.php');
  await documents.enterExpiry('2031-05-17');
  await expect(dl.getByRole('button', { name: '2031-05-17' })).toBeVisible();
  expect(await (await stored).json()).toMatchObject({ status: 'success' });

  // A new start shows what the back office kept; the stored document opens in a new tab.
  await page.reload();
  await dashboard.expectShown();
  await dashboard.openDocuments();
  await expect(dl.getByRole('button', { name: '2031-05-17' })).toBeVisible();
  const tab = context.waitForEvent('page');
  await dl.getByRole('button', { name: 'DOWNLOAD DL' }).click();
  const opened = await tab;
  await opened.waitForLoadState();
  // A link signed for a limited time, that opens the picture.
  expect(opened.url()).toMatch(
    /\/uploads\/dl-[0-9a-f]{32}\.png\?expires=\d+&signature=[0-9a-f]{64}$/,
  );
  expect(await opened.evaluate(() => document.images[0]?.naturalWidth ?? 0)).toBeGreaterThan(0);
  await opened.close();
});
