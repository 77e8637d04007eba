/**
 * Screens taller than the window: each screen's own scroll view scrolls (wheel, touch and
 * keyboard) at a phone's size and at a shorter one, and the photo-source sheet fits without
 * moving the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_OWNER, Dashboard, SignInScreen, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';

// Opening the notifications marks them read: the other specs' owner keeps its unread count.
const office = ownBackOffice();

const PICTURE = readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'icon_dl.png'));
const SIZES = [
  { width: 412, height: 915 },
  { width: 412, height: 640 },
];

/** Scrolls the wheel over the middle of the window until `target` is wholly in view. */
async function wheelTo(page: Page, target: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(target).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * With LUDRANO_DOCS_SCREENSHOTS set, saves what the window shows as docs/<name>.png, the pictures
 * docs/screenshots.md links; otherwise does nothing.
 */
async function documentationShot(page: Page, name: string): Promise<void> {
  if (!process.env.LUDRANO_DOCS_SCREENSHOTS) return;
  // Slides and fades have come to rest once two pictures in a row are the same.
  let shot = await page.screenshot();
  await expect
    .poll(async () => {
      const next = await page.screenshot();
      const still = next.equals(shot);
      shot = next;
      return still;
    })
    .toBe(true);
  writeFileSync(path.join(__dirname, '..', 'docs', `${name}.png`), shot);
}

/** A finger drawn up across the middle of the window, half its height. */
async function swipeUp(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const client = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: Math.round(width / 2), y: Math.round(y), id: 1 }];
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(height * 0.75),
  });
  for (let y = height * 0.75; y > height * 0.25; y -= 10) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the notifications scroll to their last row with the wheel', async ({ page }) => {
      const dashboard = await signIn(page, DEMO_OWNER, office.origin);
      const notifications = await dashboard.openNotifications();
      const last = notifications.row('Welcome to Ludrano');
      await wheelTo(page, last);
      // The page itself never scrolls: the app bar stays where it was.
      await expect(dashboard.appBar.back).toBeInViewport({ ratio: 1 });
      if (size.height === 640) await documentationShot(page, 'notifications_scrolled_412x640');
    });

    test('the profile reaches its car name, photo row and button, by wheel and by keyboard', async ({
      page,
    }) => {
      const dashboard = await signIn(page, DEMO_OWNER, office.origin);
      const profile = await dashboard.openProfile();
      // Validation messages make the form longer still.
      await profile.field('Name').fill('');
      await profile.field('Email').fill('not an email');
      await wheelTo(page, profile.save);
      await profile.save.click();
      await wheelTo(page, profile.save);
      await expect(profile.choosePhoto).toBeVisible();

      // The refused save has focused its first field in error, Name; back to it by keyboard
      // from the car name: focusing a field brings it into view.
      await profile.carName.focus();
      await profile.field('Name').focus();
      await expect(profile.field('Name')).toBeInViewport({ ratio: 1 });
      await profile.carName.focus();
      await expect(profile.carName).toBeInViewport({ ratio: 1 });
    });

    test('the profile scrolls by touch', async ({ page }) => {
      test.skip(size.height > 640, 'the whole profile fits the taller window');
      const dashboard = await signIn(page, DEMO_OWNER, office.origin);
      const profile = await dashboard.openProfile();
      await expect(async () => {
        await swipeUp(page);
        await expect(profile.save).toBeInViewport({ ratio: 1, timeout: 500 });
      }).toPass({ timeout: 10_000 });
    });

    test('the photo-source sheet fits, and picking a photo leaves the page where it was', async ({
      page,
    }) => {
      const dashboard = await signIn(page, DEMO_OWNER, office.origin);
      const profile = await dashboard.openProfile();
      await wheelTo(page, profile.choosePhoto);
      const barBefore = await dashboard.appBar.back.boundingBox();
      await profile.choosePhoto.click();
      await expect(profile.cancel).toBeInViewport({ ratio: 1 });
      await expect(profile.gallery).toBeInViewport({ ratio: 1 });
      if (size.height === 640) await documentationShot(page, 'profile_photo_sheet_412x640');

      const chooser = page.waitForEvent('filechooser');
      await profile.gallery.click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
      await expect(page.getByRole('button', { name: 'Remove' })).toBeVisible();
      expect(await dashboard.appBar.back.boundingBox()).toEqual(barBefore);
      expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    });
  });
}

test.describe('with the keyboard open', () => {
  // A 412×915 phone whose keyboard takes 400 of it: the browser shortens the window.
  const KEYBOARD_OPEN = { width: 412, height: 515 };

  test('the focused field of each form stays in sight', async ({ page }) => {
    const signInScreen = new SignInScreen(page);
    await signInScreen.open(office.origin);
    await page.setViewportSize(KEYBOARD_OPEN);
    await signInScreen.password.focus();
    await expect(signInScreen.password).toBeInViewport({ ratio: 1 });
    await page.setViewportSize({ width: 412, height: 915 });
    await signInScreen.submit(DEMO_OWNER);
    const dashboard = new Dashboard(page);
    await dashboard.expectShown();

    const password = await dashboard.openChangePassword();
    await page.setViewportSize(KEYBOARD_OPEN);
    await password.confirmPassword.focus();
    await expect(password.confirmPassword).toBeInViewport({ ratio: 1 });
    await expect(password.appBar.back).toBeInViewport({ ratio: 1 });
    await page.setViewportSize({ width: 412, height: 915 });
    await dashboard.returnFromScreen();

    const profile = await dashboard.openProfile();
    await page.setViewportSize(KEYBOARD_OPEN);
    for (const label of ['Name', 'Mobile Number3', 'Car Name']) {
      await profile.field(label).focus();
      await expect(profile.field(label)).toBeInViewport({ ratio: 1 });
    }
    await expect(profile.appBar.back).toBeInViewport({ ratio: 1 });
  });
});
