/**
 * The owner's documents without a network: a document seen once is drawn from the copy saved in
 * the browser, in the open app and after a reload with the network gone (the service worker
 * serves the app itself); a reminder shows when the clock reaches it, naming the document and its
 * date, and a tap on it opens the documents; after sign-out nothing the browser keeps holds a
 * document's address and no reminder comes. On a back office of its own, as it changes dates.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_OWNER, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';
import { recordNotifications } from './support/notifications';

const office = ownBackOffice();

/** Where each saved picture and stored value of the page is kept, when it names an upload. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const entry = await cache.match(request);
        const text = request.url + JSON.stringify([...(entry?.headers ?? new Headers())]);
        if (text.includes('/uploads/')) found.push(`${name} ${request.url}`);
      }
    }
    // The addresses the page loaded, as its resource timing lists them.
    for (const entry of performance.getEntriesByType('resource')) {
      if (entry.name.includes('/uploads/')) found.push(`loaded ${entry.name}`);
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        if (`${key}${storage.getItem(key)}`.includes('/uploads/')) found.push(key);
      }
    }
    return found;
  });
}

/** Waits until the browser holds a saved copy of each document that has one. */
async function expectSaved(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await keptAddresses(page)).filter((k) => k.startsWith('ludrano-documents-')))
    .toHaveLength(count);
}

/**
 * Whether the named picture was drawn: loaded, with a size of its own. While the picture view
 * swaps the network picture for the saved copy, both are in the page under one name for a moment:
 * it counts as drawn once every picture of that name has loaded.
 */
const drawn = (page: Page, label: string) =>
  page.getByRole('img', { name: label }).evaluateAll(
    (nodes) =>
      nodes.length > 0 &&
      nodes.every((node) => {
        const image = node instanceof HTMLImageElement ? node : node.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      }),
  );

test('a document seen once is drawn without a network, in the app and after a reload', async ({
  page,
  context,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  let documents = await dashboard.openDocuments();
  await expect(documents.card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();
  await expectSaved(page, 2);
  expect(await page.evaluate(async () => Boolean(await navigator.serviceWorker.ready))).toBe(true);
  await expect(page.getByText(/Saved on this phone/)).toHaveCount(0);

  await context.setOffline(true);
  await documents.refresh.click();
  await expect(
    page.getByText(/^Saved on this phone, \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
  ).toBeVisible();
  await expect.poll(() => drawn(page, 'RC document')).toBe(true);
  await expect.poll(() => drawn(page, 'INSURANCE document')).toBe(true);
  await expect(documents.expiry('insurance')).toHaveAccessibleName(/^2026-11-30,/);

  // A reload without a network: the service worker answers with the app, which signs the owner
  // in from the stored session and draws the saved copies.
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await dashboard.expectShown();
  documents = await dashboard.openDocuments();
  await expect(page.getByText(/^Saved on this phone, /)).toBeVisible();
  await expect.poll(() => drawn(page, 'RC document')).toBe(true);
  await expect(documents.expiry('rc')).toHaveAccessibleName(/^2034-08-14,/);
  await context.setOffline(false);
});

test('documents seen before are drawn from the saved copies when the network goes while open', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  let documents = await dashboard.openDocuments();
  await expect.poll(() => drawn(page, 'RC document')).toBe(true);
  await expectSaved(page, 2);
  await page.getByRole('button', { name: 'Back' }).click();
  await dashboard.expectShown();

  // The network goes while the app stays open: no reload, the app's own navigation only.
  await context.setOffline(true);
  documents = await dashboard.openDocuments();
  // The saved copies are drawn once a picture's own load has failed, which takes the browser
  // longer than the usual wait on a busy machine.
  await expect(page.getByText(/^Saved on this phone, /)).toBeVisible({ timeout: 15_000 });
  for (const label of ['RC', 'INSURANCE']) {
    await expect.poll(() => drawn(page, `${label} document`)).toBe(true);
    await expect(
      page.getByRole('img', { name: `${label} document could not be shown` }),
    ).toHaveCount(0);
  }
  await expect(documents.expiry('rc')).toHaveAccessibleName(/^2034-08-14,/);
  await context.setOffline(false);
});

test('a reminder shows when its time comes, opens the documents, and none after sign-out', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: office.origin });
  const { shown, open } = await recordNotifications(page);
  // 08:58 on 9 June 2030, local time.
  await page.clock.install({ time: new Date(2030, 5, 9, 8, 58) });

  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  await expect(documents.card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();
  // A new date reschedules: the insurance now expires tomorrow.
  await documents.expiry('insurance').click();
  const stored = page.waitForResponse('**/api/update_document_expiry.php');
  await documents.enterExpiry('2030-06-10');
  expect(await (await stored).json()).toMatchObject({ status: 'success' });
  await page.getByRole('button', { name: 'Back' }).click();
  await dashboard.expectShown();
  expect(await shown()).toEqual([]);

  await page.clock.fastForward('03:00');
  await expect
    .poll(shown)
    .toEqual(['Insurance expires on 2030-06-10: Tomorrow. Tap to open your documents.']);
  await open(0);
  await expect(documents.title).toBeVisible();
  await expectSaved(page, 2);

  await page.getByRole('button', { name: 'Back' }).click();
  await dashboard.logout.click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect.poll(() => keptAddresses(page)).toEqual([]);
  // The day itself would have had its reminder at 09:00 tomorrow.
  await page.clock.fastForward('25:00:00');
  // Whatever became due runs on the page's clock.
  await page.clock.runFor(500);
  expect(await shown()).toHaveLength(1);
});
