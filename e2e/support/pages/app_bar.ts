import type { Locator, Page } from '@playwright/test';

/** The top bar most screens share: the dashboard's has the bell but no Back button. */
export class AppBar {
  readonly back: Locator;
  /** The bell; its name also tells the unread count ("Notifications, 3 unread"). */
  readonly notifications: Locator;

  constructor(page: Page) {
    this.back = page.getByRole('button', { name: 'Back' });
    this.notifications = page.getByRole('button', { name: /^Notifications/ });
  }
}
