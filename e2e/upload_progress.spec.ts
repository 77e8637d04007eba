/**
 * A document's upload as the owner sees it on its card: a bar of the share sent while it runs
 * (the browser's XMLHttpRequest reports it), nothing once it is taken, and "Not uploaded" with a
 * way to send the same picture again when it fails. On a back office of its own, as it stores
 * documents.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_OWNER, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

// A picture of about 1.5 MB: the app's DL icon with bytes after its end, which viewers ignore.
const ICON = readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'icon_dl.png'));
const PICTURE = {
  name: 'licence.png',
  mimeType: 'image/png',
  buffer: Buffer.concat([ICON, Buffer.alloc(1_500_000)]),
};

/**
 * With LUDRANO_DOCS_SCREENSHOTS set, saves what the window shows as docs/<name>.png, the pictures
 * docs/screenshots.md links; otherwise does nothing.
 */
async function documentationShot(page: Page, name: string): Promise<void> {
  if (!process.env.LUDRANO_DOCS_SCREENSHOTS) return;
  await page.screenshot({ path: path.join(__dirname, '..', 'docs', `${name}.png`) });
}

test('a slow upload shows its progress on the card, and nothing once it is stored', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  const dl = documents.card('dl');

  // A slow line out: about 400 KB a second, so the picture takes a few seconds to go.
  const client = await page.context().newCDPSession(page);
  await client.send('Network.enable');
  await client.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 5_000_000,
    uploadThroughput: 400_000,
  });

  await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
  const upload = page.waitForResponse('**/api/upload_document.php');
  await documents.pickFromGallery(PICTURE);
  const progress = dl.getByRole('progressbar', { name: 'Uploading DL' });
  await expect(progress).toBeVisible();
  // Part of the picture has gone out, not all of it.
  await expect(async () => {
    const now = Number(await progress.getAttribute('aria-valuenow'));
    expect(now).toBeGreaterThanOrEqual(20);
    expect(now).toBeLessThan(90);
  }).toPass({ timeout: 10_000, intervals: [50] });
  await expect(dl.getByText(/^Uploading \d+%$/)).toBeVisible();
  await progress.scrollIntoViewIfNeeded();
  await documentationShot(page, 'document_upload_progress_412x915');

  expect(await (await upload).json()).toMatchObject({ status: 'success' });
  await expect(progress).toHaveCount(0);
  await expect(dl.getByText('Not uploaded')).toHaveCount(0);
  await expect(dl.getByRole('button', { name: /^TRY AGAIN/ })).toHaveCount(0);
  await expect(dl.getByRole('button', { name: 'RE-UPLOAD DL' })).toBeVisible();
});

test('a failed upload marks its card "Not uploaded" and sends the picture again', async ({
  page,
}) => {
  let attempts = 0;
  await page.route('**/api/upload_document.php', async (route) => {
    attempts++;
    if (attempts === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  const pollution = documents.card('pollution');

  await pollution.getByRole('button', { name: 'UPLOAD POLLUTION' }).click();
  await documents.pickFromGallery(PICTURE);
  await expect(pollution.getByText('Not uploaded')).toBeVisible();
  // The picture stays on the card; the way to send it again is named by the document.
  await expect(pollution.getByRole('img', { name: 'POLLUTION document' })).toBeVisible();

  let choosers = 0;
  page.on('filechooser', () => choosers++);
  const retried = page.waitForResponse('**/api/upload_document.php');
  await pollution.getByRole('button', { name: 'TRY AGAIN POLLUTION' }).click();
  expect(await (await retried).json()).toMatchObject({ status: 'success' });
  await expect(pollution.getByText('Not uploaded')).toHaveCount(0);
  await expect(pollution.getByRole('progressbar')).toHaveCount(0);
  expect(attempts).toBe(2);
  expect(choosers).toBe(0);
});
