import type { Locator, Page } from '@playwright/test';

/** The list of the owner's notifications; each row is named by its title and message. */
export class NotificationsScreen {
  /** The top row; the list shows once it does. */
  readonly firstRow: Locator;

  constructor(private readonly page: Page) {
    this.firstRow = page.getByRole('button', { name: /\. / }).first();
  }

  /** The row whose title is `title`; the last one when several carry it. */
  row(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title}\\. `) }).last();
  }
}
