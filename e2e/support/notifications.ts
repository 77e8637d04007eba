/** The notifications a page shows through the browser's Notifications API, as it gave them. */
import type { Page } from '@playwright/test';

type Recorded = { title: string; body: string; open(): void };
type Window = { shownNotifications: Recorded[] };

/**
 * Records, from the page's next load on, every notification it shows (its permission is the
 * browser's, as the test grants it). `shown` gives each as "title: body", oldest first, of the
 * page as loaded now; `open(n)` taps the nth.
 */
export async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; open(): void }[] = [];
    Object.assign(window, { shownNotifications: shown });
    const Browser = window.Notification;
    class Recorded extends Browser {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({
          title,
          body: options?.body ?? '',
          open: () => this.onclick?.(new Event('click')),
        });
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
  return {
    shown: () =>
      page.evaluate(() =>
        (window as unknown as Window).shownNotifications.map(
          ({ title, body }) => `${title}: ${body}`,
        ),
      ),
    open: (n: number) =>
      page.evaluate((at) => (window as unknown as Window).shownNotifications[at].open(), n),
  };
}
