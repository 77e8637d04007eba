/**
 * Password recovery with a one-time code, and the signed-in password change. Both run on the
 * second seeded owner and leave its password as it was, since other specs sign in with it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const VEHICLE = 'KA05MN4321';
const PASSWORD = 'second123';
const RECOVERED = 'new "pass" 1';

// Screens beneath the top one stay in the page, hidden: roles find only what is shown.
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });

/**
 * Toasts are queued, each on screen for about 5 s with its slides, so a message can wait behind
 * earlier ones.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible({
    timeout: 15_000,
  });
}

async function signIn(page: Page, password: string) {
  await page.goto('/');
  await field(page, 'Vehicle Number').fill(VEHICLE);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
}

async function lastCode(request: APIRequestContext): Promise<string> {
  const answer = await request.get(`/dev/otp?vehicle_number=${VEHICLE}`);
  expect(answer.ok()).toBe(true);
  const { otp } = (await answer.json()) as { otp: string };
  expect(otp).toMatch(/^\d{4}$/);
  return otp;
}

async function changePassword(page: Page, from: string, to: string) {
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(heading(page, 'CHANGE PASSWORD')).toBeVisible();
  await field(page, 'Old Password').fill(from);
  await field(page, 'New Password').fill(to);
  await field(page, 'Confirm Password').fill(to);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  // Only a success leads back to the dashboard.
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
}

test('recovers a forgotten password with the code sent to the mobile', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot/Generate Password' }).click();
  await expect(heading(page, 'FORGOT PASSWORD')).toBeVisible();
  await page.getByRole('button', { name: 'SEND CODE' }).click();
  await expect(page.getByText('Vehicle Number is required')).toBeVisible();
  await field(page, 'Registered Vehicle Number').fill(VEHICLE);
  await expect(page.getByText('Vehicle Number is required')).toBeHidden();
  await field(page, 'Registered Vehicle Number').press('Enter');

  await expect(heading(page, 'VERIFY OTP')).toBeVisible();
  await expectToast(page, 'A 4 digit code has been sent');
  const code = field(page, 'Verification code');
  await code.fill(String((Number(await lastCode(request)) + 1) % 10000).padStart(4, '0'));
  await page.getByRole('button', { name: 'VERIFY CODE' }).click();
  await expectToast(page, 'Invalid code, please try again');
  await expect(heading(page, 'VERIFY OTP')).toBeVisible();

  // A new code replaces the first one.
  await page.getByRole('button', { name: 'RESEND CODE' }).click();
  await expectToast(page, 'A 4 digit code has been sent');
  await code.fill(await lastCode(request));
  await page.getByRole('button', { name: 'VERIFY CODE' }).click();

  await expect(heading(page, 'CREATE PASSWORD')).toBeVisible();
  await field(page, 'Password').fill(RECOVERED);
  await field(page, 'Confirm Password').fill(`${RECOVERED}x`);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  await expect(page.getByText('Password not matched')).toBeVisible();
  await field(page, 'Confirm Password').fill(RECOVERED);
  await expect(page.getByText('Password not matched')).toBeHidden();
  await field(page, 'Confirm Password').press('Enter');

  await expect(heading(page, 'CUSTOMER LOGIN')).toBeVisible();

  await signIn(page, RECOVERED);
  await changePassword(page, RECOVERED, PASSWORD);
});

test('changes the password of a signed-in owner and back', async ({ page }) => {
  await signIn(page, PASSWORD);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await field(page, 'Old Password').fill('not the password');
  await field(page, 'New Password').fill('changed1');
  await field(page, 'Confirm Password').fill('changed1');
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  await expectToast(page, 'Old password is incorrect');
  await expect(field(page, 'Old Password')).toHaveValue('not the password');
  // The first back closes the toast, the second leaves the screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await changePassword(page, PASSWORD, 'changed1');
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await signIn(page, 'changed1');
  await changePassword(page, 'changed1', PASSWORD);
});
