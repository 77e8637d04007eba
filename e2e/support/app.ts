/**
 * What the end-to-end specs share: signing in, the toasts, and the local back office's dev
 * endpoints that stand in for a caller and for the SMS gateway. Screens are driven through the
 * page objects in ./pages, which find everything by the names a screen reader announces.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type { Owner } from './owners';
import type { CallType } from './pages/call';
import { Dashboard } from './pages/dashboard';
import { SignInScreen } from './pages/sign_in';

export { heading, textField } from './locators';
export { DEMO_OWNER, SECOND_OWNER, type Owner } from './owners';
export { AppBar } from './pages/app_bar';
export { CallViews } from './pages/call';
export { CallListScreen } from './pages/call_list';
export { ChangePasswordScreen } from './pages/change_password';
export { Dashboard } from './pages/dashboard';
export { DocumentsScreen } from './pages/documents';
export { PasswordRecovery } from './pages/password_recovery';
export { SignInScreen } from './pages/sign_in';

/**
 * Starts the app served at `origin` ('' is the suite's own back office), signs `owner` in and
 * waits for the dashboard.
 */
export async function signIn(page: Page, owner: Owner, origin = ''): Promise<Dashboard> {
  const screen = new SignInScreen(page);
  await screen.open(origin);
  await screen.submit(owner);
  const dashboard = new Dashboard(page);
  await dashboard.expectShown();
  return dashboard;
}

/** The toasts on screen; each is an alert. */
export const toasts = (page: Page): Locator => page.getByRole('alert');

/**
 * Toasts are queued, each on screen for about 5 s with its slides, so a message can wait behind
 * earlier ones.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toasts(page).filter({ hasText: text })).toBeVisible({ timeout: 15_000 });
}

/** A call raised through the dev channel, as POST /dev/call takes it. */
export type DevCall = {
  vehicle_number: string;
  caller_number: string;
  caller_name?: string;
  type: CallType;
};

/**
 * Rings the owner through the back office at `origin` until the app's calling-kit stand-in has
 * registered on the dev channel and receives the invitation.
 */
export async function ring(request: APIRequestContext, call: DevCall, origin = ''): Promise<void> {
  await expect
    .poll(async () => {
      const response = await request.post(`${origin}/dev/call`, { data: call });
      expect(response.ok()).toBe(true);
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

/** The last one-time code the back office sent for `vehicle` (there is no SMS gateway). */
export async function lastCode(request: APIRequestContext, vehicle: string): Promise<string> {
  const answer = await request.get(`/dev/otp?vehicle_number=${encodeURIComponent(vehicle)}`);
  expect(answer.ok()).toBe(true);
  const { otp } = (await answer.json()) as { otp: string };
  expect(otp).toMatch(/^\d{4}$/);
  return otp;
}
