import type { Locator, Page } from '@playwright/test';

/** The call log and the blocked numbers: one list of calls, each row with its toggle button. */
export class CallListScreen {
  /** Every row's BLOCK or UNBLOCK button, top row first. */
  readonly toggles: Locator;

  constructor(page: Page) {
    this.toggles = page.getByRole('button', { name: /^(UN)?BLOCK$/ });
  }
}
