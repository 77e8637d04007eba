import type { Locator, Page } from '@playwright/test';

import { heading } from '../locators';

/** The four vehicle documents the back office keeps for the owner. */
export type DocumentKind = 'rc' | 'dl' | 'insurance' | 'pollution';

/** A picture as the browser's file chooser hands it over. */
export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** The documents screen, with the photo-source sheet and the date dialog it opens. */
export class DocumentsScreen {
  readonly title: Locator;
  /** The photo-source sheet's entries. */
  readonly gallery: Locator;
  readonly cancel: Locator;
  /** The web date dialog for a document's expiry. */
  readonly expiryDialog: Locator;
  /** The browser's reload of the documents. */
  readonly refresh: Locator;

  constructor(private readonly page: Page) {
    this.title = heading(page, 'VEHICLE DOCUMENTS');
    this.gallery = page.getByRole('button', { name: 'Gallery' });
    this.cancel = page.getByRole('button', { name: 'Cancel' });
    this.expiryDialog = page.getByRole('dialog', { name: 'Expiry date' });
    this.refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  }

  /**
   * One document's card; its buttons are named by their labels, each with the document it acts on
   * ("UPLOAD DL", "2034-08-14, expiry date of RC"). The card itself has no accessible name, so it
   * is found by its test ID.
   */
  card(kind: DocumentKind): Locator {
    return this.page.getByTestId(`document-${kind}`);
  }

  /** The card's expiry button, named by its label (a date, or "UPDATE EXPIRY DATE") and kind. */
  expiry(kind: DocumentKind): Locator {
    return this.card(kind).getByRole('button', { name: /expiry date of|^UPDATE EXPIRY DATE/i });
  }

  /** Picks "Gallery" on the open photo-source sheet and chooses `file` in the file chooser. */
  async pickFromGallery(file: PickedFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.gallery.click();
    await (await chooser).setFiles(file);
  }

  /** Types `day` (YYYY-MM-DD) into the open date dialog and presses OK. */
  async enterExpiry(day: string): Promise<void> {
    await this.expiryDialog.getByLabel('Expiry date').fill(day);
    await this.expiryDialog.getByRole('button', { name: 'OK' }).click();
  }

  /** Presses CANCEL on the open date dialog. */
  async cancelExpiry(): Promise<void> {
    await this.expiryDialog.getByRole('button', { name: 'CANCEL' }).click();
  }
}
