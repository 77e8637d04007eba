/**
 * The profile and sign-in forms after the owner's first try: on a small phone a refused save
 * shows the first field in error, focused; "Remove" after a save falls back to the photo just
 * saved; and a sign-in screen that a password reset returns to shows none of the errors of an
 * earlier empty LOGIN. On a back office of its own, as the saves and the reset change the owners.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  DEMO_OWNER,
  expectToast,
  heading,
  lastCode,
  PasswordRecovery,
  SECOND_OWNER,
  signIn,
  SignInScreen,
} from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

const PICTURE = readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'icon_car.png'));

test.describe('at 320×568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a refused save shows the first field in error, focused', async ({ page }) => {
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const profile = await dashboard.openProfile();
    const name = profile.field('Name');
    await expect(name).toHaveValue('Aarav Sharma');
    await name.fill('');
    await profile.field('Email').fill('');
    await profile.save.click();

    await expect(name).toBeFocused();
    await expect(name).toBeInViewport({ ratio: 1 });
    await expect(page.getByText('Name is required')).toBeInViewport();
    await expect(profile.save).not.toBeInViewport();
  });
});

test('"Remove" after a save falls back to the photo just saved', async ({ page }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const profile = await dashboard.openProfile();
  await profile.choosePhoto.click();
  const chooser = page.waitForEvent('filechooser');
  await profile.gallery.click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  const saved = page.waitForResponse('**/api/update_profile_info.php');
  await profile.save.click();
  const { photo } = (await (await saved).json()) as { photo: string };
  await dashboard.expectShown();
  await expectToast(page, 'Profile updated successfully');

  await dashboard.openProfile();
  await page.getByRole('button', { name: 'Remove' }).click();
  const preview = page.getByRole('img', { name: 'Profile photo' }).filter({ visible: true });
  // What the preview draws: each picture of that name, as its address once it has loaded.
  const drawn = () =>
    preview.evaluateAll((nodes) =>
      nodes.map((node) => {
        const image = node instanceof HTMLImageElement ? node : node.querySelector('img');
        return image?.complete && image.naturalWidth > 0 ? image.src : 'not drawn';
      }),
    );
  await expect.poll(drawn).toEqual([photo]);
});

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a password reset returns to a sign-in form without the errors of an empty LOGIN', async ({
    page,
    request,
  }) => {
    const signInScreen = new SignInScreen(page);
    const { forgot, verify, create } = new PasswordRecovery(page);
    const required = page.getByText('Vehicle Number is required').filter({ visible: true });
    await signInScreen.open(office.origin);
    await signInScreen.login.click();
    await expect(required).toBeVisible();

    await signInScreen.forgotPassword.click();
    await forgot.vehicleNumber.fill(SECOND_OWNER.vehicle);
    await forgot.sendCode.click();
    await expect(verify.title).toBeVisible();
    await verify.code.fill(await lastCode(request, SECOND_OWNER.vehicle, office.origin));
    await verify.submit.click();
    await expect(create.title).toBeVisible();
    await create.password.fill('renewed pass 1');
    await create.confirm.fill('renewed pass 1');
    await create.submit.click();

    await expect(heading(page, 'CUSTOMER LOGIN')).toBeVisible();
    await expect(signInScreen.vehicleNumber.filter({ visible: true })).toHaveValue('');
    await expect(required).toHaveCount(0);
    await expect(
      page.getByText('Password must be at least of 6 characters').filter({ visible: true }),
    ).toHaveCount(0);

    // The form works as a fresh one: it signs in with the new password.
    await signInScreen.vehicleNumber.filter({ visible: true }).fill(SECOND_OWNER.vehicle);
    await signInScreen.password.filter({ visible: true }).fill('renewed pass 1');
    await signInScreen.login.filter({ visible: true }).click();
    await expect(heading(page, 'CUSTOMER LOGIN')).toHaveCount(0);
  });
});
