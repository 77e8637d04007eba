import type { Locator, Page } from '@playwright/test';

import { textField } from '../locators';
import type { Owner } from '../owners';

/** The screen the app opens on while nobody is signed in. */
export class SignInScreen {
  readonly title: Locator;
  readonly vehicleNumber: Locator;
  readonly password: Locator;
  readonly login: Locator;
  readonly forgotPassword: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByText('CUSTOMER LOGIN');
    this.vehicleNumber = textField(page, 'Vehicle Number');
    this.password = textField(page, 'Password');
    this.login = page.getByRole('button', { name: 'LOGIN' });
    this.forgotPassword = page.getByRole('button', { name: 'Forgot/Generate Password' });
  }

  /** Starts the app served at `origin`; '' is the suite's own back office. */
  async open(origin = ''): Promise<void> {
    await this.page.goto(`${origin}/`);
  }

  /** Types the owner's sign-in and presses LOGIN. */
  async submit(owner: Owner): Promise<void> {
    await this.vehicleNumber.fill(owner.vehicle);
    await this.password.fill(owner.password);
    await this.login.click();
  }
}
