/**
 * What a document card shows when the back office does not take what the owner gave it: a
 * refused expiry date goes back to the date the card had, a refused upload says so at the top of
 * its card with the back office's reason, and a file that is no picture is named as such. On a
 * back office of its own, as it stores documents.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_OWNER, expectToast, signIn, toasts } from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

const ICON = readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'icon_dl.png'));

test.describe('a refused expiry date', () => {
  for (const [how, answer] of [
    ['refused', { status: 'failed', msg: 'Expiry dates cannot be changed today' }],
    ['lost', null],
  ] as const) {
    test(`${how}: the card shows the date it had`, async ({ page }) => {
      const dashboard = await signIn(page, DEMO_OWNER, office.origin);
      await page.route('**/api/update_document_expiry.php', (route) =>
        answer ? route.fulfill({ json: answer }) : route.abort('connectionreset'),
      );
      const documents = await dashboard.openDocuments();
      const rc = documents.card('rc');
      await expect(documents.expiry('rc')).toHaveAccessibleName('2034-08-14, expiry date of RC');

      const sent = page.waitForRequest('**/api/update_document_expiry.php');
      await documents.expiry('rc').click();
      await documents.enterExpiry('2031-02-03');
      await sent;
      if (answer) await expectToast(page, answer.msg);
      else await expect(toasts(page)).toBeVisible();
      await expect(documents.expiry('rc')).toHaveAccessibleName('2034-08-14, expiry date of RC');
      await expect(rc.getByText('2031-02-03')).toHaveCount(0);
    });
  }
});

test.describe('a failed upload', () => {
  test.use({ viewport: { width: 412, height: 640 } });

  test('says so first on its card, with the back office’s reason', async ({ page }) => {
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const documents = await dashboard.openDocuments();
    const dl = documents.card('dl');

    // Larger than the back office's 15 MB.
    const picture = {
      name: 'licence.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([ICON, Buffer.alloc(16 * 1024 * 1024)]),
    };
    await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
    const answered = page.waitForResponse('**/api/upload_document.php');
    await documents.pickFromGallery(picture);
    expect(await (await answered).json()).toMatchObject({ status: 'failed' });

    const failure = dl.getByText('Not uploaded: The file must not be larger than 15 MB');
    await expect(failure).toBeInViewport();
    const picked = dl.getByRole('img', { name: 'DL document' });
    await expect(picked).toBeVisible();
    // Above the picture, where the owner looks first.
    expect((await failure.boundingBox())!.y).toBeLessThan((await picked.boundingBox())!.y);
    await expect(dl.getByRole('button', { name: 'TRY AGAIN DL' })).toBeInViewport();
    await expect(dl.getByRole('button', { name: 'RE-UPLOAD DL' })).toBeVisible();
    // Nothing is stored, so nothing offers to download it or to date it.
    await expect(dl.getByRole('button', { name: 'DOWNLOAD DL' })).toHaveCount(0);
    await expect(documents.expiry('dl')).toHaveCount(0);
  });

  test('a file that is no picture is told, and nothing is sent', async ({ page }) => {
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const documents = await dashboard.openDocuments();
    const dl = documents.card('dl');
    let uploads = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/upload_document.php')) uploads++;
    });

    await dl.getByRole('button', { name: 'UPLOAD DL' }).click();
    await documents.pickFromGallery({
      name: 'licence.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await expectToast(page, 'The chosen file is not a picture');
    await expect(dl.getByRole('button', { name: 'UPLOAD DL' })).toBeVisible();
    expect(uploads).toBe(0);
  });
});
