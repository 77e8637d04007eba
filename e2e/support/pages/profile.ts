import type { Locator, Page } from '@playwright/test';

import { textField } from '../locators';
import { AppBar } from './app_bar';

/** The owner's profile: six fields, the photo row with its photo-source sheet, and the save. */
export class ProfileScreen {
  readonly appBar: AppBar;
  readonly carName: Locator;
  readonly choosePhoto: Locator;
  readonly save: Locator;
  /** The photo-source sheet and its entries. */
  readonly sheet: Locator;
  readonly gallery: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.appBar = new AppBar(page);
    this.carName = textField(page, 'Car Name');
    this.choosePhoto = page.getByRole('button', { name: 'Choose photo' });
    this.save = page.getByRole('button', { name: 'UPDATE PROFILE' });
    this.sheet = page.getByRole('dialog', { name: 'Photo source' });
    this.gallery = this.sheet.getByRole('button', { name: 'Gallery' });
    this.cancel = this.sheet.getByRole('button', { name: 'Cancel' });
  }

  /** One of the six fields by its label ("Name", "Email", "Mobile Number1", …). */
  field(label: string): Locator {
    return this.carName.page().getByRole('textbox', { name: label, exact: true });
  }
}
