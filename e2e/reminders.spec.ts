/**
 * Expiry reminders in the browser: the notification permission is asked from a tap on the
 * reminders switch (which says why first), never as the documents open; a refusal leaves the
 * switch off and says where to allow them; the reminders come at every start of a signed-in app,
 * the documents opened or not; and one whose hour passed while the app was closed shows once at
 * the next start that day. On a back office of its own, as it changes dates.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_OWNER, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';
import { recordNotifications } from './support/notifications';

const office = ownBackOffice();

type Answer = 'granted' | 'denied' | 'default';
type Prompted = { asked: number; answer: Answer };

/**
 * A browser whose notification permission is `permission`, and whose prompt answers
 * `answer`; the page counts the prompts.
 */
async function notificationsAsking(page: Page, permission: Answer, answer: Answer) {
  await page.addInitScript(
    ({ permission, answer }) => {
      const prompted = { asked: 0, answer, permission };
      Object.assign(window, { prompted });
      class Asked {
        static get permission() {
          return prompted.permission;
        }
        static async requestPermission() {
          prompted.asked++;
          prompted.permission = prompted.answer;
          return prompted.permission;
        }
        onclick: (() => void) | null = null;
        close() {}
      }
      Object.assign(window, { Notification: Asked });
    },
    { permission, answer },
  );
  return () => page.evaluate(() => (window as unknown as { prompted: Prompted }).prompted.asked);
}

const WHY = /^Reminders come as notifications a month, a week and a day before/;
const WHERE = /^Notifications are blocked for this site: allow them in the browser’s site settings/;

for (const { answer, on, line } of [
  { answer: 'granted' as const, on: true, line: null },
  { answer: 'denied' as const, on: false, line: WHERE },
]) {
  test(`the reminders switch asks for notifications with a word why, and is ${on ? 'on' : 'off'} once they are ${answer}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const prompts = await notificationsAsking(page, 'default', answer);
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const documents = await dashboard.openDocuments();
    await expect(documents.card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();
    const toggle = page.getByRole('switch', { name: 'Expiry reminders' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText(WHY)).toBeVisible();
    expect(await prompts()).toBe(0);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', String(on));
    expect(await prompts()).toBe(1);
    await expect(page.getByText(WHY)).toBeHidden();
    if (line) await expect(page.getByText(line)).toBeVisible();
    else await expect(page.getByText(WHERE)).toBeHidden();

    // A refused permission cannot be asked again: the switch stays off and says where.
    if (!on) {
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      expect(await prompts()).toBe(1);
    }
  });
}

test('reminders come at every start, the documents opened or not, and a missed one once that day', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: office.origin });
  const { shown } = await recordNotifications(page);
  // 08:00 on 9 June 2030, local time.
  await page.clock.install({ time: new Date(2030, 5, 9, 8, 0) });

  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const documents = await dashboard.openDocuments();
  await expect(documents.card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Expiry reminders' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The insurance now expires tomorrow: reminders at 09:00 today and tomorrow.
  await documents.expiry('insurance').click();
  const stored = page.waitForResponse('**/api/update_document_expiry.php');
  await documents.enterExpiry('2030-06-10');
  expect(await (await stored).json()).toMatchObject({ status: 'success' });

  // A new start that never opens the documents.
  await page.reload();
  await dashboard.expectShown();
  await page.clock.fastForward('01:01:00');
  await expect
    .poll(shown)
    .toEqual(['Insurance expires on 2030-06-10: Tomorrow. Tap to open your documents.']);

  // The app is closed over tomorrow's 09:00, and started again at 10:00: the reminder shows once.
  await page.goto('about:blank');
  await page.clock.fastForward('25:00:00');
  await page.goto(`${office.origin}/`);
  await dashboard.expectShown();
  await expect
    .poll(shown)
    .toEqual(['Insurance expires on 2030-06-10: Today. Tap to open your documents.']);
  await page.reload();
  await dashboard.expectShown();
  await page.clock.fastForward('00:10:00');
  expect(await shown()).toEqual([]);
});
