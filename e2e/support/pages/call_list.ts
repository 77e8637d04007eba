import type { Locator, Page } from '@playwright/test';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A toggle's name: its label, then the number shown on its row ("BLOCK 9812345678"); without a
 * number, any toggle with that label.
 */
export function toggleName(label: 'BLOCK' | 'UNBLOCK', number?: string): RegExp {
  return new RegExp(number === undefined ? `^${label} ` : `^${label} ${escape(number)}$`);
}

/** The call log and the blocked numbers: one list of calls, each row with its toggle button. */
export class CallListScreen {
  /** Every row's BLOCK or UNBLOCK button, top row first. */
  readonly toggles: Locator;
  /** The browser's reload of the list. */
  readonly refresh: Locator;

  constructor(private readonly page: Page) {
    this.toggles = page.getByRole('button', { name: /^(UN)?BLOCK / });
    this.refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  }

  /** The toggles of every row of the number shown as `number`, whatever their label. */
  togglesOf(number: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^(UN)?BLOCK ${escape(number)}$`) });
  }
}
