import type { Locator, Page } from '@playwright/test';

import { heading, textField } from '../locators';

/** The three screens of password recovery, in the order the owner meets them. */
export class PasswordRecovery {
  /** Asks for the vehicle number to send a one-time code to the owner's mobile. */
  readonly forgot: { title: Locator; vehicleNumber: Locator; sendCode: Locator };
  /** Takes the one-time code, or sends a new one. */
  readonly verify: { title: Locator; code: Locator; submit: Locator; resend: Locator };
  /** Sets the new password once the code was right. */
  readonly create: { title: Locator; password: Locator; confirm: Locator; submit: Locator };

  constructor(page: Page) {
    const button = (name: string) => page.getByRole('button', { name });
    this.forgot = {
      title: heading(page, 'FORGOT PASSWORD'),
      vehicleNumber: textField(page, 'Registered Vehicle Number'),
      sendCode: button('SEND CODE'),
    };
    this.verify = {
      title: heading(page, 'VERIFY OTP'),
      code: textField(page, 'Verification code'),
      submit: button('VERIFY CODE'),
      resend: button('RESEND CODE'),
    };
    this.create = {
      title: heading(page, 'CREATE PASSWORD'),
      password: textField(page, 'Password'),
      confirm: textField(page, 'Confirm Password'),
      submit: button('RESET PASSWORD'),
    };
  }
}
