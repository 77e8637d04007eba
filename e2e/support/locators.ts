/**
 * Lookups by the names a screen reader announces. Screens beneath the top one stay in the page,
 * hidden; roles find only what is shown, so these never reach a field of a screen underneath.
 */
import type { Locator, Page } from '@playwright/test';

/** A text field (a password field included) by its label, exactly. */
export const textField = (page: Page, label: string): Locator =>
  page.getByRole('textbox', { name: label, exact: true });

/** A screen's title. */
export const heading = (page: Page, title: string): Locator =>
  page.getByRole('heading', { name: title });
