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
export { CallerConsole } from './pages/caller_console';
export { CallListScreen } from './pages/call_list';
export { ChangePasswordScreen } from './pages/change_password';
export { Dashboard } from './pages/dashboard';
export { ConfirmDialog } from './pages/dialog';
export { DocumentsScreen } from './pages/documents';
export { NotificationsScreen } from './pages/notifications';
export { PasswordRecovery } from './pages/password_recovery';
export { ProfileScreen } from './pages/profile';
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

/** The back office's answer to POST /dev/call. */
export type PlacedCall = { call_id: string; blocked: boolean; delivered: number };

/** Places one call through the back office at `origin`, whether or not it reaches anybody. */
export async function placeCall(
  request: APIRequestContext,
  call: DevCall,
  origin = '',
): Promise<PlacedCall> {
  const response = await request.post(`${origin}/dev/call`, { data: call });
  expect(response.ok()).toBe(true);
  return (await response.json()) as PlacedCall;
}

/** A push from the back office's dev console: the owner, its title and its message. */
export type DevPush = { owner: Owner; title: string; message?: string };

/**
 * Sends a push through the back office at `origin` (stored for the list, counted as unread and
 * delivered to the devices that reported a subscription ID); gives how many devices it reached.
 */
export async function sendPush(
  request: APIRequestContext,
  { owner, title, message = 'Hello' }: DevPush,
  origin = '',
): Promise<number> {
  const answer = await request.post(`${origin}/dev/push`, {
    data: { vehicle_number: owner.vehicle, title, message },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { delivered: number }).delivered;
}

/**
 * Rings the owner through the back office at `origin` until the app's calling-kit stand-in has
 * registered on the dev channel and receives the invitation; gives the ID of the call that rang.
 */
export async function ring(
  request: APIRequestContext,
  call: DevCall,
  origin = '',
): Promise<string> {
  let callId = '';
  await expect
    .poll(async () => {
      const placed = await placeCall(request, call, origin);
      callId = placed.call_id;
      return placed.delivered;
    })
    .toBeGreaterThan(0);
  return callId;
}

/**
 * The caller cancels a ringing call or hangs up an answered one. The owner's answer travels on the
 * dev channel, so a hang-up just after the owner accepted is tried again until the back office
 * has heard the answer.
 */
export async function callerEnds(
  request: APIRequestContext,
  operation: 'cancel' | 'hangup',
  callId: string,
  origin = '',
): Promise<void> {
  await expect
    .poll(async () => {
      const response = await request.post(`${origin}/dev/call/${operation}`, {
        data: { call_id: callId },
      });
      return response.status();
    })
    .toBe(200);
}

/**
 * The last one-time code the back office at `origin` sent for `vehicle` (there is no SMS
 * gateway).
 */
export async function lastCode(
  request: APIRequestContext,
  vehicle: string,
  origin = '',
): Promise<string> {
  const answer = await request.get(
    `${origin}/dev/otp?vehicle_number=${encodeURIComponent(vehicle)}`,
  );
  expect(answer.ok()).toBe(true);
  const { otp } = (await answer.json()) as { otp: string };
  expect(otp).toMatch(/^\d{4}$/);
  return otp;
}
