import type { Locator, Page } from '@playwright/test';

import { heading, textField } from '../locators';
import { AppBar } from './app_bar';

/** The signed-in owner's password change. */
export class ChangePasswordScreen {
  readonly appBar: AppBar;
  readonly title: Locator;
  readonly oldPassword: Locator;
  readonly newPassword: Locator;
  readonly confirmPassword: Locator;
  readonly reset: Locator;

  constructor(page: Page) {
    this.appBar = new AppBar(page);
    this.title = heading(page, 'CHANGE PASSWORD');
    this.oldPassword = textField(page, 'Old Password');
    this.newPassword = textField(page, 'New Password');
    this.confirmPassword = textField(page, 'Confirm Password');
    this.reset = page.getByRole('button', { name: 'RESET PASSWORD' });
  }

  /** Fills the old password and the new one twice, and presses RESET PASSWORD. */
  async submit(from: string, to: string): Promise<void> {
    await this.oldPassword.fill(from);
    await this.newPassword.fill(to);
    await this.confirmPassword.fill(to);
    await this.reset.click();
  }
}
