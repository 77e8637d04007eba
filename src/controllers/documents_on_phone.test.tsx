/**
 * What the documents screen keeps on the phone, over the fake device services: the reminders
 * follow the documents and the owner's switch, a tapped reminder opens the documents, each card
 * shares its document, and a second owner on the same phone sees nothing of the first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Session } from '../data/session';
import { toastQueue } from '../helpers/toast';
import { OwnerFailure } from '../services/failures';
import { pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  currentRoute,
  json,
  openDashboard,
  animationsAtRest,
  renderApp,
  setUpScreenHarness,
  wait as waitUntil,
} from '../testing/screen_harness';
import { DocumentsController } from './documents_controller';
import { REMINDERS_WHY } from './reminder_schedule';

const STORED = {
  rc: 'https://docs.example.com/rc-1.png',
  dl: '',
  insurance: 'https://docs.example.com/ins-1.jpg',
  pollution: '',
  rc_expiry: '2099-08-14',
  // A date for a kind without a document: nothing on the card, and no reminder.
  dl_expiry: '2099-02-01',
  insurance_expiry: '2099-01-31',
  pollution_expiry: '',
};
const documentsAnswer = (content: object) => json({ status: 'success', msg: '', content });

const app = setUpScreenHarness({
  answers: () => ({
    'get_notification_count.php': json({ status: 'success', count: '0' }),
    'get_documents.php': documentsAnswer(STORED),
    'upload_document.php': json({ status: 'success', msg: 'Document uploaded successfully' }),
  }),
});

const wait = (until: () => boolean) => waitUntil(until, 100);
const card = (kind: string) => within(screen.getByTestId(`document-${kind}`));
const reminderIds = (owner = '7') =>
  (app.fakes.expiryReminders.scheduled.get(owner) ?? []).map((r) => r.id);

async function openDocuments() {
  await renderApp(
    () => replaceStack('/dashboard'),
    () => pushNamed('/documents'),
  );
  await animationsAtRest();
  await wait(() => registry.find(DocumentsController)?.isLoading === false);
  await wait(() => app.fakes.documentCopies.fetched.length === 2 && reminderIds().length > 0);
}

describe('reminders', () => {
  it('are scheduled for the documents with a date, and the switch turns them off', async () => {
    await openDocuments();
    expect(reminderIds().sort()).toEqual(
      ['insurance-0', 'insurance-1', 'insurance-30', 'insurance-7']
        .concat(['rc-0', 'rc-1', 'rc-30', 'rc-7'])
        .sort(),
    );
    await fireEvent.press(screen.getByRole('switch', { name: 'Expiry reminders', checked: true }));
    await wait(() => reminderIds().length === 0);
    expect(screen.getByRole('switch', { name: 'Expiry reminders', checked: false })).toBeTruthy();
    expect(app.fakes.preferences.values.get('expiry_reminders.7')).toBe('off');
  });

  it.each([
    ['this owner turned them off', 'expiry_reminders.7', 0],
    ['another owner on this phone turned them off', 'expiry_reminders.8', 8],
  ])('follow the switch kept on the device when %s', async (_, key, count) => {
    app.fakes.preferences.values.set(key, 'off');
    await renderApp(() => replaceStack('/documents'));
    await wait(() => app.fakes.documentCopies.fetched.length === 2);
    // Scheduled once the choice kept on the device has been read.
    await wait(
      () => app.fakes.expiryReminders.scheduled.has('7') && reminderIds().length === count,
    );
    expect(reminderIds()).toHaveLength(count);
  });

  it.each([
    ['allows them', 'granted', true, null],
    ['refuses them', 'denied', false, 'Allow notifications in the settings.'],
  ] as const)(
    'ask the device from the switch only, after saying why, and follow when it %s',
    async (_, answer, on, line) => {
      const reminders = app.fakes.expiryReminders;
      reminders.permissionNow = 'undecided';
      reminders.requestAnswer = answer;
      await renderApp(() => replaceStack('/documents'));
      await wait(() => app.fakes.documentCopies.fetched.length === 2);
      // The switch has read what the device allows, and says why it would ask.
      await wait(() => screen.queryByText(REMINDERS_WHY) !== null);
      expect(reminders.requests).toBe(0);
      expect(reminderIds()).toHaveLength(0);
      expect(screen.getByText(REMINDERS_WHY)).toBeTruthy();

      await fireEvent.press(
        screen.getByRole('switch', { name: 'Expiry reminders', checked: false }),
      );
      await wait(() => reminders.requests === 1);
      // The answer has been taken: the line saying why is gone.
      await wait(() => screen.queryByText(REMINDERS_WHY) === null);
      await app.backOffice.settled();
      expect(screen.getByRole('switch', { name: 'Expiry reminders', checked: on })).toBeTruthy();
      expect(reminderIds().length > 0).toBe(on);
      expect(screen.queryByText(REMINDERS_WHY)).toBeNull();
      if (line) expect(screen.getByText(line)).toBeTruthy();
    },
  );

  it('are brought back at the start of a signed-in app, the documents opened or not', async () => {
    await openDashboard();
    await wait(() => app.fakes.expiryReminders.resumed.length > 0);
    expect(app.fakes.expiryReminders.resumed).toEqual(['7']);
  });

  it('opens the documents when one is tapped', async () => {
    await openDashboard();
    app.fakes.expiryReminders.tap();
    await wait(() => currentRoute() === 'Documents');
    expect(currentRoute()).toBe('Documents');
  });
});

describe('sharing', () => {
  it.each([
    ['the copy saved on the phone', false, { uri: `saved:${STORED.rc}`, name: 'rc.png' }],
    [
      'a picture picked here',
      true,
      { uri: 'file:///cache/ab12.jpeg', name: 'rc.jpeg', mimeType: 'image/jpeg' },
    ],
  ])('hands on %s', async (_, picked, shared) => {
    await openDocuments();
    if (picked) {
      app.fakes.imagePicker.answer = {
        uri: 'file:///cache/ab12.jpeg',
        name: 'ab12.jpeg',
        mimeType: 'image/jpeg',
      };
      await fireEvent.press(card('rc').getByRole('button', { name: 'RE-UPLOAD RC' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    }
    await fireEvent.press(card('rc').getByRole('button', { name: 'SHARE RC' }));
    await wait(() => app.fakes.documentSharer.shared.length === 1);
    expect(app.fakes.documentSharer.shared).toEqual([shared]);
  });

  it.each([
    [
      'its own words for a failure written for the owner',
      new OwnerFailure('The document is not saved on this phone yet.'),
      'The document is not saved on this phone yet.',
    ],
    [
      'the general text for a browser’s own error, which goes to the debug log',
      new DOMException('Must be handling a user gesture to perform a share request.', 'X'),
      'Something wrong',
    ],
  ])('tells a failed share in words: %s', async (_, failure, told) => {
    app.fakes.documentSharer.failure = failure;
    await openDocuments();
    await fireEvent.press(card('insurance').getByRole('button', { name: 'SHARE INSURANCE' }));
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()?.message).toBe(told);
    const logged = app.fakes.debugLog.lines.filter((line) => line.includes(failure.message));
    expect(logged).toHaveLength(failure instanceof OwnerFailure ? 0 : 1);
  });
});

it('keeps copies and reminders apart by owner, and sign-out leaves none', async () => {
  await openDocuments();
  expect([...app.fakes.documentCopies.owners.keys()]).toEqual(['7']);
  // The dashboard registered the app for offline starts of the signed-in owner.
  expect(app.fakes.documentCopies.appKept).toBe(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await animationsAtRest();
  await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
  await wait(() => currentRoute() === 'Login');
  expect(app.fakes.documentCopies.clears).toBe(1);
  expect(app.fakes.documentCopies.owners.size).toBe(0);
  expect(app.fakes.expiryReminders.cancels).toBe(1);
  expect(app.fakes.expiryReminders.scheduled.size).toBe(0);

  // The next owner on this phone, offline: nothing of the first is drawn.
  Object.assign(Session, { userId: 8, appToken: 'tok-8' });
  app.backOffice.answers['get_documents.php'] = new TypeError('Network request failed');
  await renderApp(() => replaceStack('/documents'));
  await wait(() => registry.find(DocumentsController)?.loadingDocuments === false);
  // The copies on this phone were looked for, and what they gave was drawn.
  await wait(() => app.fakes.documentCopies.reads.includes('8'));
  await act(async () => {});
  expect(screen.queryByText(/Saved on this phone/)).toBeNull();
  expect(card('rc').getByRole('button', { name: 'UPLOAD RC' })).toBeTruthy();
});
