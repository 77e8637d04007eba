import type { Locator, Page } from '@playwright/test';

/** The list of the owner's notifications; each row is named by its date, title and message. */
export class NotificationsScreen {
  /** The top row; the list shows once it does. */
  readonly firstRow: Locator;
  /** The browser's reload of the list. */
  readonly refresh: Locator;

  constructor(private readonly page: Page) {
    this.firstRow = page.getByRole('button', { name: /\. / }).first();
    this.refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  }

  /** The row whose title is `title`; the last one when several carry it. */
  row(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`\\. ${title}\\. `) }).last();
  }
}
