import type { Locator, Page } from '@playwright/test';

/** A confirmation dialog over the current screen, found by its title. */
export class ConfirmDialog {
  readonly dialog: Locator;

  constructor(page: Page, title: string) {
    this.dialog = page.getByRole('dialog', { name: title });
  }

  /** One of its buttons by label ("YES", "NO"). */
  button(label: string): Locator {
    return this.dialog.getByRole('button', { name: label, exact: true });
  }
}
