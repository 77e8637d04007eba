/**
 * What a failure on the documents screen tells the owner: words written for the owner, never a
 * browser's own error text; an upload without a network says there is none; and TRY AGAIN after
 * the back office refused a file for its size asks for another picture instead of sending the
 * same one again. On a back office of its own, as it stores uploads.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_OWNER, expectToast, signIn, toasts } from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

const ICON = readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'icon_dl.png'));
const NO_CONNECTION =
  'Could not reach the server. Please check your internet connection and try again.';

test.use({ viewport: { width: 360, height: 640 } });

test.describe('SHARE', () => {
  test('without the document’s bytes says there is no connection, not "Failed to fetch"', async ({
    page,
    context,
  }) => {
    // The stored pictures cannot be fetched, so no copy is saved on this phone either.
    await context.route('**/uploads/**', (route) => route.abort('internetdisconnected'));
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const documents = await dashboard.openDocuments();
    await documents.card('rc').getByRole('button', { name: 'SHARE RC' }).click();
    await expectToast(page, NO_CONNECTION);
    await expect(toasts(page).getByText('Failed to fetch')).toHaveCount(0);
  });

  test('refused by the browser for a tap too far back, saves the file instead', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: () => true,
        share: () =>
          Promise.reject(
            new DOMException(
              'Must be handling a user gesture to perform a share request.',
              'NotAllowedError',
            ),
          ),
      });
    });
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const documents = await dashboard.openDocuments();
    const download = page.waitForEvent('download');
    await documents.card('rc').getByRole('button', { name: 'SHARE RC' }).click();
    expect((await download).suggestedFilename()).toMatch(/^rc\./);
    await expect(toasts(page)).toHaveCount(0);
  });
});

test.describe('an upload', () => {
  test('without a network says so on its card', async ({ page }) => {
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const documents = await dashboard.openDocuments();
    const dl = documents.card('dl');
    await page.route('**/api/upload_document.php', (route) => route.abort('internetdisconnected'));
    await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
    await documents.pickFromGallery({ name: 'licence.png', mimeType: 'image/png', buffer: ICON });
    await expect(dl.getByText(`Not uploaded: ${NO_CONNECTION}`)).toBeInViewport();
    await expectToast(page, NO_CONNECTION);
  });

  test('refused for its size asks for another picture on TRY AGAIN', async ({ page }) => {
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const documents = await dashboard.openDocuments();
    const dl = documents.card('dl');
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/upload_document.php')) uploads.push(request.url());
    });

    await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
    const answered = page.waitForResponse('**/api/upload_document.php');
    await documents.pickFromGallery({
      name: 'licence.png',
      mimeType: 'image/png',
      // Larger than the back office's 15 MB.
      buffer: Buffer.concat([ICON, Buffer.alloc(16 * 1024 * 1024)]),
    });
    await answered;
    await expect(dl.getByText(/^Not uploaded: The file must not be larger/)).toBeVisible();

    await dl.getByRole('button', { name: 'TRY AGAIN DL' }).click();
    await expect(documents.gallery).toBeVisible();
    expect(uploads).toHaveLength(1);

    const taken = page.waitForResponse('**/api/upload_document.php');
    await documents.pickFromGallery({ name: 'licence.png', mimeType: 'image/png', buffer: ICON });
    expect(await (await taken).json()).toMatchObject({ status: 'success' });
    await expect(dl.getByText(/^Not uploaded/)).toHaveCount(0);
    await expect(dl.getByRole('button', { name: 'DOWNLOAD DL' })).toBeVisible();
  });
});
