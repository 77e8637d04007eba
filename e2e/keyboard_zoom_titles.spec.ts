/**
 * What axe cannot see, met with the keyboard alone, a password manager's eyes, a page zoomed to
 * 200 % and reduced motion: a ringing call takes the focus and gives it back; every screen names
 * itself in the page's title and every field says what it holds; Enter in a form's last field
 * leaves the focus on something the owner can see; Space toggles the reminders switch; the photo
 * sheet and the toast appear in place when asked for less motion; what must be read and reached
 * still is on a narrow window; the back arrow stands out from its bar.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  CallViews,
  ConfirmDialog,
  DEMO_OWNER,
  PasswordRecovery,
  ProfileScreen,
  SignInScreen,
  callerEnds,
  heading,
  lastCode,
  ring,
  signIn,
  textField,
  toasts,
  type DevCall,
} from './support/app';
import { ownBackOffice } from './support/back_office';

// The calls rung and the codes sent here stay in this file's own back office.
const office = ownBackOffice();

const CALL: DevCall = {
  vehicle_number: DEMO_OWNER.vehicle,
  caller_number: '9123456780',
  type: 'voice',
};

test.use({
  geolocation: { latitude: 18.5204, longitude: 73.8567 },
  permissions: ['geolocation'],
});

/** Whether the element has the focus and the browser draws its focus ring. */
async function expectFocusShown(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  expect(await control.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
}

test.describe('a ringing call', () => {
  test('takes the focus on Accept, over a dialog too, and gives it back when it goes', async ({
    page,
    request,
  }) => {
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const call = new CallViews(page);

    // Declined from the keyboard: Accept first, Decline next, then the focus is back.
    await dashboard.changePassword.focus();
    await ring(request, CALL, office.origin);
    await expect(call.accept).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(call.decline).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(call.anyInvitation).toHaveCount(0);
    await expect(dashboard.changePassword).toBeFocused();

    // Over the unpin dialog, which otherwise keeps the focus inside it; the caller gives up.
    await page.getByRole('button', { name: 'PIN VEHICLE PARKING' }).click();
    await page.getByRole('button', { name: 'UNPIN LOCATION' }).click();
    const confirm = new ConfirmDialog(page, 'Confirmation');
    await expect(confirm.button('NO')).toBeFocused();
    const callId = await ring(request, CALL, office.origin);
    await expect(call.accept).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(call.decline).toBeFocused();
    await callerEnds(request, 'cancel', callId, office.origin);
    await expect(call.anyInvitation).toHaveCount(0);
    await expect(confirm.button('NO')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(confirm.dialog).toHaveCount(0);

    // Accepted with Enter: the call screen takes the focus on its heading.
    await ring(request, CALL, office.origin);
    await expect(call.accept).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(heading(page, CALL.caller_number)).toBeFocused();
    await expect(page).toHaveTitle(`Call with ${CALL.caller_number} · Ludrano`);
    await call.hangUp.click();
    await dashboard.expectShown();
  });
});

/** A field and what it tells autofill it holds. */
type Holds = [field: Locator, autocomplete: string];

async function expectFieldsHold(fields: Holds[]): Promise<void> {
  for (const [field, autocomplete] of fields) {
    await expect(field).toHaveAttribute('autocomplete', autocomplete);
  }
}

test.describe('every screen', () => {
  test('names itself in the page’s title, and its fields say what they hold', async ({ page }) => {
    const signInScreen = new SignInScreen(page);
    await signInScreen.open(office.origin);
    await expect(page).toHaveTitle('Customer login · Ludrano');
    await expectFieldsHold([
      [signInScreen.vehicleNumber, 'username'],
      [signInScreen.password, 'current-password'],
    ]);

    const recovery = new PasswordRecovery(page);
    await signInScreen.forgotPassword.click();
    await expect(page).toHaveTitle('Forgot password · Ludrano');
    await expectFieldsHold([[recovery.forgot.vehicleNumber, 'username']]);
    await recovery.forgot.vehicleNumber.fill(DEMO_OWNER.vehicle);
    await recovery.forgot.sendCode.click();
    await expect(page).toHaveTitle('Verify OTP · Ludrano');
    await expectFieldsHold([[recovery.verify.code, 'one-time-code']]);
    await recovery.verify.code.fill(
      await lastCode(page.request, DEMO_OWNER.vehicle, office.origin),
    );
    await recovery.verify.submit.click();
    await expect(page).toHaveTitle('Create password · Ludrano');
    await expectFieldsHold([
      [recovery.create.password, 'new-password'],
      [recovery.create.confirm, 'new-password'],
    ]);

    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    await expect(page).toHaveTitle('Dashboard · Ludrano');
    const screens: [open: () => Promise<unknown>, title: string, fields?: () => Holds[]][] = [
      [() => dashboard.openCallLogs(), 'Call logs'],
      [() => dashboard.openBlockedNumbers(), 'Blocked numbers'],
      [() => dashboard.openDocuments(), 'Vehicle documents'],
      [() => dashboard.openNotifications(), 'Notifications'],
      [
        () => dashboard.openChangePassword(),
        'Change password',
        () => [
          [textField(page, 'Old Password'), 'current-password'],
          [textField(page, 'New Password'), 'new-password'],
          [textField(page, 'Confirm Password'), 'new-password'],
        ],
      ],
      [
        () => dashboard.openProfile(),
        'Update profile',
        () => {
          const profile = new ProfileScreen(page);
          return [
            [profile.field('Name'), 'name'],
            [profile.field('Email'), 'email'],
            [profile.field('Mobile Number1'), 'tel'],
          ];
        },
      ],
    ];
    for (const [open, title, fields] of screens) {
      await open();
      await expect(page).toHaveTitle(`${title} · Ludrano`);
      if (fields) await expectFieldsHold(fields());
      await dashboard.returnFromScreen();
      await expect(page).toHaveTitle('Dashboard · Ludrano');
    }
  });
});

test.describe('Enter in a form’s last field', () => {
  test('leaves the focus on the first field in error, or else on the form’s button', async ({
    page,
  }) => {
    const signInScreen = new SignInScreen(page);
    await signInScreen.open(office.origin);
    await signInScreen.password.press('Enter');
    await expectFocusShown(signInScreen.vehicleNumber);
    await expect(signInScreen.vehicleNumber).toHaveAttribute('aria-invalid', 'true');

    // Sent: the button keeps the focus while the refusal is told.
    await signInScreen.vehicleNumber.fill(DEMO_OWNER.vehicle);
    await signInScreen.password.fill('not-the-password');
    await signInScreen.password.press('Enter');
    await expect(toasts(page)).toHaveCount(1, { timeout: 15_000 });
    await expectFocusShown(signInScreen.login);

    const recovery = new PasswordRecovery(page);
    await signInScreen.forgotPassword.click();
    await recovery.forgot.vehicleNumber.fill(DEMO_OWNER.vehicle);
    await recovery.forgot.vehicleNumber.press('Enter');
    await expect(recovery.verify.title).toBeVisible();
    const code = await lastCode(page.request, DEMO_OWNER.vehicle, office.origin);
    await recovery.verify.code.fill(code === '0000' ? '1111' : '0000');
    await recovery.verify.code.press('Enter');
    await expectFocusShown(recovery.verify.submit);
    await recovery.verify.code.fill(code);
    await recovery.verify.submit.click();
    await expect(recovery.create.title).toBeVisible();
    await recovery.create.password.fill('new-secret');
    await recovery.create.confirm.fill('other-secret');
    await recovery.create.confirm.press('Enter');
    await expectFocusShown(recovery.create.confirm);

    // Signed in: the password change, and the profile, whose last field hands on to the photo.
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    const change = await dashboard.openChangePassword();
    await change.oldPassword.fill(DEMO_OWNER.password);
    await change.confirmPassword.press('Enter');
    await expectFocusShown(change.newPassword);
    await dashboard.returnFromScreen();
    const profile = await dashboard.openProfile();
    await expect(profile.carName).toBeEditable();
    await profile.carName.press('Enter');
    await expectFocusShown(profile.choosePhoto);
  });
});

test.describe('the reminders switch', () => {
  test('toggles with Space', async ({ page, context }) => {
    // Reminders are notifications: the switch turns on only where the browser allows them.
    await context.grantPermissions(['notifications'], { origin: office.origin });
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    await dashboard.openDocuments();
    const reminders = page.getByRole('switch', { name: 'Expiry reminders' });
    const before = (await reminders.getAttribute('aria-checked')) === 'true';
    await reminders.focus();
    await page.keyboard.press('Space');
    await expect(reminders).toHaveAttribute('aria-checked', String(!before));
    await page.keyboard.press('Space');
    await expect(reminders).toHaveAttribute('aria-checked', String(before));
    await expectFocusShown(reminders);
  });
});

/**
 * From now on, records in every frame how far the element `selector` finds is moved down from
 * its place, from the frame it appears in.
 */
async function trackOffsets(page: Page, selector: string): Promise<() => Promise<number[]>> {
  await page.evaluate((target) => {
    const samples: number[] = [];
    (window as unknown as { __offsets: number[] }).__offsets = samples;
    const frame = () => {
      const element = document.querySelector(target);
      if (element) samples.push(new DOMMatrix(getComputedStyle(element).transform).m42);
      if (samples.length < 30) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __offsets: number[] }).__offsets))
      .toHaveLength(30);
    return page.evaluate(() => (window as unknown as { __offsets: number[] }).__offsets);
  };
}

test.describe('with reduced motion asked for', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`the photo sheet and the toast ${reducedMotion === 'reduce' ? 'appear in place' : 'slide in'} (${reducedMotion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      const slides = reducedMotion === 'no-preference';
      const expectPlacement = (offsets: number[]) => {
        if (slides) expect(offsets[0]).toBeGreaterThan(20);
        else expect(offsets.every((offset) => Math.abs(offset) < 0.5)).toBe(true);
        // Either way it ends in its place.
        expect(offsets.at(-1)).toBeLessThan(slides ? 200 : 0.5);
      };

      const signInScreen = new SignInScreen(page);
      await signInScreen.open(office.origin);
      const toastOffsets = await trackOffsets(page, '[role="alert"]');
      await signInScreen.submit({ vehicle: DEMO_OWNER.vehicle, password: 'not-the-password' });
      expectPlacement(await toastOffsets());
      await expect(toasts(page)).toHaveCount(0, { timeout: 15_000 });

      const dashboard = await signIn(page, DEMO_OWNER, office.origin);
      const profile = await dashboard.openProfile();
      const sheetOffsets = await trackOffsets(page, '[role="dialog"][aria-label="Photo source"]');
      await profile.choosePhoto.click();
      expectPlacement(await sheetOffsets());
    });
  }
});

/**
 * That the element is wholly inside the window once scrolled to, and that neither it nor anything
 * in it, nor a box around it, cuts its text off.
 */
async function expectWhollyShown(element: Locator): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  const problems = await element.evaluate((target) => {
    const found: string[] = [];
    const box = target.getBoundingClientRect();
    const outside = (outer: { left: number; right: number; top: number; bottom: number }) =>
      box.left < outer.left - 1 ||
      box.right > outer.right + 1 ||
      box.top < outer.top - 1 ||
      box.bottom > outer.bottom + 1;
    if (outside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
      found.push(`outside the window: ${JSON.stringify(box)}`);
    }
    for (const part of [target, ...target.querySelectorAll('*')]) {
      if (part.scrollWidth > part.clientWidth + 1 || part.scrollHeight > part.clientHeight + 1) {
        found.push(`cut off: "${part.textContent}"`);
      }
    }
    for (let around = target.parentElement; around; around = around.parentElement) {
      const style = getComputedStyle(around);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clips && outside(around.getBoundingClientRect())) found.push('clipped by a box around');
    }
    return found;
  });
  expect(problems, await element.evaluate((target) => target.textContent)).toEqual([]);
}

/** A row's time of call, as the call log shows it: the date, hours, minutes and seconds. */
const CALL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

test.describe('on a phone’s page zoomed to 200 % (206 wide)', () => {
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('the fields, the links, the call-log dates, Accept and Hang up are whole', async ({
    page,
    request,
  }) => {
    const signInScreen = new SignInScreen(page);
    await signInScreen.open(office.origin);
    for (const control of [
      signInScreen.vehicleNumber,
      signInScreen.password,
      signInScreen.login,
      signInScreen.forgotPassword,
    ]) {
      await expectWhollyShown(control);
    }
    const recovery = new PasswordRecovery(page);
    await signInScreen.forgotPassword.click();
    await expectWhollyShown(recovery.forgot.vehicleNumber);
    await expectWhollyShown(page.getByRole('button', { name: 'Login here' }));

    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    await dashboard.openCallLogs();
    const times = page.getByText(CALL_TIME);
    await expect(times.first()).toBeVisible();
    for (const time of (await times.all()).slice(0, 3)) await expectWhollyShown(time);
    await dashboard.returnFromScreen();

    const call = new CallViews(page);
    await ring(request, CALL, office.origin);
    await expectWhollyShown(call.accept);
    await expectWhollyShown(call.decline);
    await call.accept.click();
    await expectWhollyShown(call.hangUp);
    await call.hangUp.click();
    await dashboard.expectShown();
  });
});

test.describe('on a 320-wide phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the call log’s times keep their minutes and seconds', async ({ page }) => {
    const dashboard = await signIn(page, DEMO_OWNER, office.origin);
    await dashboard.openCallLogs();
    const times = page.getByText(CALL_TIME);
    await expect(times.first()).toBeVisible();
    for (const time of (await times.all()).slice(0, 3)) await expectWhollyShown(time);
  });
});

/** WCAG's contrast ratio of two CSS colours given as rgb() or rgba() with full opacity. */
function contrast(first: string, second: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test('the back arrow stands out 3:1 from the app bar', async ({ page }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  await dashboard.openCallLogs();
  const colours = await dashboard.appBar.back.evaluate((button) => {
    // The icon is a glyph of the icon font: the element that holds its text.
    const glyph = [...button.querySelectorAll('*')].find((part) =>
      [...part.childNodes].some((node) => node.nodeType === Node.TEXT_NODE),
    )!;
    let behind: Element | null = button;
    while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') {
      behind = behind.parentElement;
    }
    return {
      arrow: getComputedStyle(glyph).color,
      bar: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
    };
  });
  expect(colours.bar).toBe('rgb(255, 255, 255)');
  expect(contrast(colours.arrow, colours.bar)).toBeGreaterThanOrEqual(3);
});
