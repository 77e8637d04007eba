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

  constructor(private readonly page: Page) {
    this.title = heading(page, 'VEHICLE DOCUMENTS');
    this.gallery = page.getByRole('button', { name: 'Gallery' });
    this.cancel = page.getByRole('button', { name: 'Cancel' });
    this.expiryDialog = page.getByRole('dialog', { name: 'Expiry date' });
  }

  /**
   * One document's card; its buttons are named by the document ("UPLOAD DL") or by its expiry
   * date. The card itself has no accessible name, so it is found by its test ID.
   */
  card(kind: DocumentKind): Locator {
    return this.page.getByTestId(`document-${kind}`);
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
