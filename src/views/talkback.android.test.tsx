/**
 * What the screens give TalkBack and a finger on the phone: every status text sits in a polite
 * live region that was there before the text came (so the text is announced), and every control
 * drawn under 48 × 48 dp takes touches in a margin around it that makes 48 both ways, without a
 * change to what is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DocumentsController } from '../controllers/documents_controller';
import { ProfileController } from '../controllers/profile_controller';
import { MIN_TOUCH_TARGET } from '../helpers/pressable';
import { pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  animationsAtRest,
  json,
  renderApp,
  setUpScreenHarness,
  wait as waitUntil,
} from '../testing/screen_harness';

const STORED = {
  rc: 'https://docs.example.com/rc-1.png',
  dl: '',
  insurance: '',
  pollution: '',
  rc_expiry: '2099-08-14',
  dl_expiry: '',
  insurance_expiry: '',
  pollution_expiry: '',
};

const call = (logId: string, block: string, phoneNumber: string) => ({
  log_id: logId,
  block,
  log_time: '2024-05-01 10:22:03',
  phone_number: phoneNumber,
  full_number: phoneNumber,
});

const app = setUpScreenHarness({
  answers: () => ({
    'get_notification_count.php': json({ status: 'success', count: '0' }),
    'get_documents.php': json({ status: 'success', msg: '', content: STORED }),
    'upload_document.php': json({ status: 'failed', msg: 'Too large' }),
    'call_list.php': json({
      status: 'success',
      calls: [call('1', '0', '9812345678'), call('2', '1', '7700112233')],
    }),
  }),
});
const { backOffice } = app;

const wait = (until: () => boolean) => waitUntil(until, 100);

type Node = NonNullable<typeof screen.root>;

/** The nearest view around `node` that is a polite live region on Android. */
function politeRegion(node: Node): Node | null {
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.accessibilityLiveRegion === 'polite') return at;
  }
  return null;
}

/** Opens a screen over the dashboard and lets its page transition end. */
async function open(route: string) {
  await renderApp(
    () => replaceStack('/dashboard'),
    () => pushNamed(route),
  );
  await animationsAtRest();
}

describe('status texts are polite live regions', () => {
  it.each([
    ['"Loading your profile…"', 'loading' as const, 'Loading your profile…'],
    ['"Your profile could not be loaded."', 'failed' as const, 'Your profile could not be loaded.'],
  ])('%s on the profile', async (_, state, text) => {
    if (state === 'loading') backOffice.hold('profile_info.php');
    else backOffice.answers['profile_info.php'] = json({ status: 'failed', msg: 'Try later' });
    await open('/profile');
    await wait(() => registry.find(ProfileController)?.loadState === state);
    expect(politeRegion(screen.getByText(text))).not.toBeNull();
  });

  it('"Not uploaded: …" in the region the card held before the upload failed', async () => {
    app.fakes.imagePicker.answer = { uri: 'file:///picked.jpg', name: 'picked.jpg' };
    await open('/documents');
    await wait(() => registry.find(DocumentsController)?.loadingDocuments === false);
    const card = within(screen.getByTestId('document-rc'));
    const regions = screen
      .getByTestId('document-rc')
      .queryAll(
        (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
      );
    expect(regions).toHaveLength(1);
    const [before] = regions;
    expect(before.children).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'RE-UPLOAD RC' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await wait(() => card.queryByText('Not uploaded: Too large') !== null);
    expect(politeRegion(card.getByText('Not uploaded: Too large'))).toBe(before);
  });

  it('"Saved on this phone, …" when the documents come from the phone', async () => {
    await open('/documents');
    await wait(() => app.fakes.documentCopies.fetched.length === 1);
    await act(async () => registry.deleteAll());
    backOffice.answers['get_documents.php'] = new TypeError('Network request failed');
    await act(async () => replaceStack('/documents'));
    await wait(() => registry.find(DocumentsController)?.savedAt != null);
    expect(politeRegion(screen.getByText(/^Saved on this phone, /))).not.toBeNull();
  });
});

describe('touch targets of 48 dp', () => {
  // Each control as the screen draws it (its width and height in dp, as laid out).
  it.each<[string, string, 'button' | 'switch', string, number, number]>([
    ['/call_logs', 'Back', 'button', 'Back', 32, 44],
    ['/call_logs', 'the bell', 'button', 'Notifications', 32, 44],
    ['/call_logs', 'BLOCK', 'button', 'BLOCK 9812345678', 69, 32],
    ['/call_logs', 'UNBLOCK', 'button', 'UNBLOCK 7700112233', 89, 32],
    ['/documents', 'the reminders switch', 'switch', 'Expiry reminders', 388, 26],
    ['/documents', 'a text button', 'button', 'DOWNLOAD RC', 114, 44],
    ['/documents', 'a short text button', 'button', 'SHARE RC', 40, 44],
  ])('%s: %s', async (route, _, role, name, width, height) => {
    await open(route);
    const control = await screen.findByRole(role, { name });
    const drawnStyle = control.props.style;
    await fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

    const found = screen.getByRole(role, { name });
    const slop = found.props.hitSlop as {
      left: number;
      right: number;
      top: number;
      bottom: number;
    };
    expect(slop.left).toBe(slop.right);
    expect(slop.top).toBe(slop.bottom);
    expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    // No more than needed: at most one dp over on a side, none on a side already 48.
    expect(width + slop.left + slop.right).toBeLessThanOrEqual(Math.max(width, 49));
    expect(height + slop.top + slop.bottom).toBeLessThanOrEqual(Math.max(height, 49));
    expect(found.props.style).toEqual(drawnStyle);
  });

  it('leaves a control of 48 dp or more as it is', async () => {
    await open('/documents');
    await fireEvent.press(screen.getByRole('button', { name: 'RE-UPLOAD RC' }));
    const camera = screen.getByRole('button', { name: 'Camera' });
    await fireEvent(camera, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 56 } },
    });
    expect(screen.getByRole('button', { name: 'Camera' }).props.hitSlop).toBeUndefined();
  });
});
