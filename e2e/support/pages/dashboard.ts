import { expect, type Locator, type Page } from '@playwright/test';

import { heading } from '../locators';
import { AppBar } from './app_bar';
import { CallListScreen } from './call_list';
import { ChangePasswordScreen } from './change_password';
import { DocumentsScreen } from './documents';
import { NotificationsScreen } from './notifications';
import { ProfileScreen } from './profile';

/** The signed-in owner's home screen; LOGOUT shows only there. */
export class Dashboard {
  readonly appBar: AppBar;
  readonly logout: Locator;
  readonly changePassword: Locator;

  constructor(private readonly page: Page) {
    this.appBar = new AppBar(page);
    this.logout = page.getByRole('button', { name: 'LOGOUT' });
    this.changePassword = page.getByRole('button', { name: 'Change Password' });
  }

  async expectShown(): Promise<void> {
    await expect(this.logout).toBeVisible();
  }

  async openCallLogs(): Promise<CallListScreen> {
    await this.openTile('CALL LOGS');
    return new CallListScreen(this.page);
  }

  async openBlockedNumbers(): Promise<CallListScreen> {
    await this.openTile('BLOCKED NUMBERS');
    return new CallListScreen(this.page);
  }

  async openDocuments(): Promise<DocumentsScreen> {
    await this.openTile('VEHICLE DOCUMENTS');
    return new DocumentsScreen(this.page);
  }

  /** Presses "VIEW PROFILE" and waits for the profile's save button. */
  async openProfile(): Promise<ProfileScreen> {
    await this.page.getByRole('button', { name: 'VIEW PROFILE' }).click();
    const profile = new ProfileScreen(this.page);
    await expect(profile.save).toBeAttached();
    return profile;
  }

  /** Presses the bell and waits for the list's first row. */
  async openNotifications(): Promise<NotificationsScreen> {
    await this.appBar.notifications.click();
    const notifications = new NotificationsScreen(this.page);
    await expect(notifications.firstRow).toBeVisible();
    return notifications;
  }

  /** Presses "Change Password"; the caller decides whether to wait for the screen's title. */
  async openChangePassword(): Promise<ChangePasswordScreen> {
    await this.changePassword.click();
    return new ChangePasswordScreen(this.page);
  }

  /** Presses Back on the screen above the dashboard and waits for the dashboard. */
  async returnFromScreen(): Promise<void> {
    await this.appBar.back.click();
    await this.expectShown();
  }

  /** A tile's name is its label on one line; the screen it opens carries the same title. */
  private async openTile(name: string): Promise<void> {
    await this.page.getByRole('button', { name }).click();
    await expect(heading(this.page, name)).toBeVisible();
  }
}
