/**
 * A change whose answer never came may still have been stored: the screen reads again what the
 * back office holds and shows that, rather than putting the old value back. The answer is held
 * back by the test while the page's clock passes the request's deadline; whether the back office
 * got the request first is the case in question. On a back office of its own, as it blocks,
 * unblocks and changes dates.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { DEMO_OWNER, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';
import { toggleName } from './support/pages/call_list';

const office = ownBackOffice();

/** Past the 30 s a request may take. */
const PAST_DEADLINE = '00:31';

/**
 * Holds back every answer from `endpoint`: when `reaches` is set the back office gets the request
 * (and stores what it asks), otherwise it never sees it. `held` resolves once a request is held.
 */
async function holdAnswers(
  page: Page,
  endpoint: string,
  reaches: boolean,
): Promise<{ held: Promise<void> }> {
  let isHeld!: () => void;
  const held = new Promise<void>((resolve) => (isHeld = resolve));
  await page.route(`**/api/${endpoint}`, async (route: Route) => {
    if (reaches) await route.fetch();
    isHeld();
    // The app gave up on it by now; the answer is dropped.
  });
  return { held };
}

for (const { reaches, shown } of [
  { reaches: true, shown: 'the change the back office stored' },
  { reaches: false, shown: 'the old value, which the back office still holds' },
]) {
  test(`a block and an unblock that timed out show ${shown}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.clock.install();
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const calls = await dashboard.openCallLogs();
    const rohan = calls.togglesOf('9812345678');
    const blocked = calls.togglesOf('7700112233');
    await expect(rohan).toHaveCount(3);

    // Each number is flipped from what it shows (the tests of this file share the back office).
    for (const rows of [rohan, blocked]) {
      const from = (await rows.first().textContent())?.startsWith('UNBLOCK') ? 'UNBLOCK' : 'BLOCK';
      const to = from === 'BLOCK' ? 'UNBLOCK' : 'BLOCK';
      const endpoint = from === 'BLOCK' ? 'block_number.php' : 'unblock_number.php';
      const { held } = await holdAnswers(page, endpoint, reaches);
      await rows.first().click();
      await expect(rows.first()).toHaveAccessibleName(toggleName(to));
      await held;
      const reread = page.waitForResponse('**/api/call_list.php');
      await page.clock.fastForward(PAST_DEADLINE);
      await reread;
      const truth = reaches ? to : from;
      for (const row of await rows.all()) {
        await expect(row).toHaveAccessibleName(toggleName(truth));
      }
      await page.unroute(`**/api/${endpoint}`);
    }
  });
}

test('an expiry date whose update timed out shows the date the back office stored', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.clock.install();
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  await expect(documents.expiry('insurance')).toHaveAccessibleName(/^2026-11-30,/);

  const { held } = await holdAnswers(page, 'update_document_expiry.php', true);
  await documents.expiry('insurance').click();
  await documents.enterExpiry('2031-03-15');
  await held;
  const reread = page.waitForResponse('**/api/get_documents.php');
  await page.clock.fastForward(PAST_DEADLINE);
  await reread;
  await expect(documents.expiry('insurance')).toHaveAccessibleName(/^2031-03-15,/);
  // The date shown is the one read back, as a reload of the screen shows it.
  await page.unroute('**/api/update_document_expiry.php');
  await documents.refresh.click();
  await expect(documents.expiry('insurance')).toHaveAccessibleName(/^2031-03-15,/);
});
