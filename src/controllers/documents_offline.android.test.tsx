/**
 * The documents on an Android phone, over the Android implementations of the saved copies
 * (expo-file-system, here an in-memory file system) and of the reminders (notifee's own
 * JavaScript over its native module's stand-in): a copy written after a load, drawn without a
 * network, replaced by an upload and deleted at sign-out; the reminders scheduled at 09:00 for
 * the four days, none in the past, scheduled again when a date changes, cancelled at sign-out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { callKitNative } from '../../test/call_kit_natives';
import { installPlatform } from '../platform';
import { nativeDocumentCopies } from '../platform/document_copies.native';
import { nativeExpiryReminders } from '../platform/expiry_reminders.native';
import { pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import { createReactNativeForm } from '../testing/loopback';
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

type MemoryFileSystem = {
  /** Every file by its URI, with its content. */
  files: Map<string, string>;
  /** What each web address answers a download with; an address not here fails. */
  served: Map<string, string>;
};

jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const served = new Map<string, string>();
  type MockPart = string | { uri: string };
  const join = (parts: MockPart[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/([^:/])\/+/g, '$1/');
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
  class Directory {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    get name() {
      return nameOf(this.uri);
    }
    create() {
      for (let uri = this.uri; uri.length > 'file://'.length; uri = parentOf(uri)) folders.add(uri);
    }
    delete() {
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
      for (const uri of [...folders])
        if (uri === this.uri || uri.startsWith(`${this.uri}/`)) folders.delete(uri);
    }
    list() {
      const children = [...files.keys()].filter((uri) => parentOf(uri) === this.uri);
      return children.map((uri) => new File(uri));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get name() {
      return nameOf(this.uri);
    }
    textSync() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error(`No such file ${this.uri}`);
      return text;
    }
    write(text: string) {
      if (!folders.has(parentOf(this.uri))) throw new Error(`No folder for ${this.uri}`);
      files.set(this.uri, text);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`No such file ${this.uri}`);
    }
    async copy(target: File) {
      target.write(this.textSync());
    }
    static async downloadFileAsync(url: string, target: File) {
      const body = served.get(url);
      if (body === undefined) throw new Error(`Unable to download ${url}`);
      target.write(body);
      return target;
    }
  }
  const Paths = { document: new Directory('file:///data/user/0/com.ludrano.app/files') };
  return { File, Directory, Paths, memory: { files, served } };
});

const fileSystem = (jest.requireMock('expo-file-system') as { memory: MemoryFileSystem }).memory;
const SAVED = 'file:///data/user/0/com.ludrano.app/files/offline_documents/7';

const STORED = {
  rc: 'https://docs.example.com/rc-1.png',
  dl: '',
  insurance: 'https://docs.example.com/ins-1.jpg',
  pollution: '',
  rc_expiry: '14/08/2034',
  dl_expiry: '',
  insurance_expiry: '2027-01-31',
  pollution_expiry: '',
};
const documentsAnswer = (content: object) => json({ status: 'success', msg: '', content });
const DROP = new TypeError('Network request failed');

const app = setUpScreenHarness({
  answers: () => ({
    'get_notification_count.php': json({ status: 'success', count: '0' }),
    'get_documents.php': documentsAnswer(STORED),
    'upload_document.php': json({ status: 'success', msg: 'Document uploaded successfully' }),
    'update_document_expiry.php': json({ status: 'success', msg: 'Expiry date updated' }),
  }),
  transport: { createForm: createReactNativeForm, filePart: 'uri' },
});

/** "Now" for the whole test: 10 January 2027, 12:00 local time. */
const NOW = new Date(2027, 0, 10, 12, 0).getTime();
const at = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 9).getTime();

/** notifee's native side as far as the reminders use it: the triggers it holds, by ID. */
const triggers = new Map<string, { notification: Record<string, unknown>; trigger: object }>();
const notifee = callKitNative('NotifeeApiModule');
let folder: string;

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'ludrano-offline-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

beforeEach(() => {
  installPlatform({
    ...app.fakes,
    documentCopies: nativeDocumentCopies,
    expiryReminders: nativeExpiryReminders,
  });
  fileSystem.files.clear();
  fileSystem.served.clear();
  fileSystem.served.set(STORED.rc, 'picture of the RC');
  fileSystem.served.set(STORED.insurance, 'picture of the insurance');
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  triggers.clear();
  notifee.createTriggerNotification.mockImplementation(
    async (notification: Record<string, unknown>, trigger: object) => {
      triggers.set(String(notification.id), { notification, trigger });
    },
  );
  notifee.getTriggerNotificationIds.mockImplementation(async () => [...triggers.keys()]);
  notifee.getDisplayedNotifications.mockImplementation(async () => []);
  notifee.cancelAllNotificationsWithIds.mockImplementation(async (ids: string[]) => {
    for (const id of ids) triggers.delete(id);
  });
  notifee.getInitialNotification.mockImplementation(async () => null);
});

const wait = (until: () => boolean) => waitUntil(until, 100);
const controller = () => registry.find(DocumentsController)!;
const card = (kind: string) => within(screen.getByTestId(`document-${kind}`));
const savedFiles = () =>
  [...fileSystem.files.keys()].filter((uri) => uri.startsWith(`${SAVED}/`)).sort();
/** The picture and record files of one kind. */
const savedOf = (kind: string) =>
  savedFiles().filter((uri) => path.posix.basename(uri).startsWith(`${kind}`));

/** The uri an expo-image view was given. */
function shownUri(label: string): string {
  const source = screen.getByLabelText(label).props.source as { uri: string }[] | { uri: string };
  return Array.isArray(source) ? source[0].uri : source.uri;
}

/** Opens the documents over the dashboard and waits until the copies and reminders are made. */
async function openDocuments(until: () => boolean = () => savedFiles().length === 4) {
  await renderApp(
    () => replaceStack('/dashboard'),
    () => pushNamed('/documents'),
  );
  await animationsAtRest();
  await wait(() => registry.find(DocumentsController)?.isLoading === false);
  await wait(until);
}

/** Leaves the screen's controller behind, as a new signed-in period or a restart would. */
async function startAgain() {
  await act(async () => registry.deleteAll());
  await act(async () => replaceStack('/'));
}

/** The reminders scheduled now: ID, time and title, soonest first. */
function scheduled() {
  return [...triggers.values()]
    .map(({ notification, trigger }) => ({
      id: notification.id,
      at: (trigger as { timestamp: number }).timestamp,
      title: notification.title,
    }))
    .sort((a, b) => a.at - b.at);
}

it('saves each stored document on the phone and draws the copies without a network', async () => {
  await openDocuments();
  // A picture and a record for each stored kind, in the app's own document folder.
  expect(savedFiles()).toEqual([
    expect.stringMatching(new RegExp(`^${SAVED}/insurance-${NOW}\\.jpg$`)),
    `${SAVED}/insurance.json`,
    expect.stringMatching(new RegExp(`^${SAVED}/rc-${NOW}\\.png$`)),
    `${SAVED}/rc.json`,
  ]);
  // Online the stored addresses are drawn, as before.
  expect(shownUri('RC document')).toBe(STORED.rc);
  expect(screen.queryByText(/Saved on this phone/)).toBeNull();

  await startAgain();
  app.backOffice.answers['get_documents.php'] = DROP;
  await openDocuments(() => controller().savedAt !== null);
  expect(screen.getByText('Saved on this phone, 2027-01-10 12:00')).toBeTruthy();
  expect(shownUri('RC document')).toBe(`${SAVED}/rc-${NOW}.png`);
  expect(shownUri('INSURANCE document')).toBe(`${SAVED}/insurance-${NOW}.jpg`);
  // The last known dates; the kinds never stored stay empty.
  expect(card('rc').getByRole('button', { name: '14/08/2034, expiry date of RC' })).toBeTruthy();
  expect(card('dl').getByRole('button', { name: 'UPLOAD DL' })).toBeTruthy();
  // The open button opens the saved copy, not the address that cannot be reached.
  await fireEvent.press(card('rc').getByRole('button', { name: 'DOWNLOAD RC' }));
  expect(app.fakes.fileOpener.opened).toEqual([{ uri: `${SAVED}/rc-${NOW}.png` }]);
  expect(app.fakes.urlLauncher.launched).toEqual([]);
});

it('replaces a copy with the picture uploaded, and with a newly stored address', async () => {
  await openDocuments();
  const before = savedOf('rc');
  const file = path.join(folder, 'b71c-picked.jpeg');
  writeFileSync(file, 'the new RC');
  const uri = pathToFileURL(file).href;
  fileSystem.files.set(uri, 'the new RC');
  app.fakes.imagePicker.answer = { uri, name: 'b71c-picked.jpeg', mimeType: 'image/jpeg' };
  (Date.now as jest.Mock).mockReturnValue(NOW + 60_000);
  await fireEvent.press(card('rc').getByRole('button', { name: 'RE-UPLOAD RC' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  await wait(() => savedOf('rc').some((name) => name.endsWith(`rc-${NOW + 60_000}.jpeg`)));
  const [picture, record] = savedOf('rc');
  expect(fileSystem.files.get(picture)).toBe('the new RC');
  expect(before).not.toContain(picture);
  expect(savedOf('rc')).toHaveLength(2);
  // Recorded under the address known before the upload: the next load fetches the stored one.
  expect(JSON.parse(fileSystem.files.get(record)!)).toMatchObject({ url: STORED.rc });

  await startAgain();
  const stored = 'https://docs.example.com/rc-2.png';
  fileSystem.served.set(stored, 'the new RC, as stored');
  app.backOffice.answers['get_documents.php'] = documentsAnswer({ ...STORED, rc: stored });
  await openDocuments(() => savedOf('rc').some((name) => name.endsWith('.png')));
  expect(savedOf('rc')).toHaveLength(2);
  expect(fileSystem.files.get(savedOf('rc')[0])).toBe('the new RC, as stored');
});

it('keeps the saved copy when the same document comes under a newly signed link', async () => {
  const signed = (url: string, expires: number) => `${url}?expires=${expires}&signature=ab12`;
  app.backOffice.answers['get_documents.php'] = documentsAnswer({
    ...STORED,
    rc: signed(STORED.rc, 1),
  });
  fileSystem.served.set(signed(STORED.rc, 1), 'picture of the RC');
  await openDocuments();
  const before = savedOf('rc');

  // The next load hands out a link signed anew, which is not downloaded again.
  await startAgain();
  (Date.now as jest.Mock).mockReturnValue(NOW + 60_000);
  const later = signed(STORED.rc, 2);
  app.backOffice.answers['get_documents.php'] = documentsAnswer({ ...STORED, rc: later });
  await openDocuments(() => JSON.parse(fileSystem.files.get(`${SAVED}/rc.json`)!).url === later);
  expect(savedOf('rc')).toEqual(before);
  expect(fileSystem.files.get(before[0])).toBe('picture of the RC');
});

it('schedules the reminders at 09:00 on the four days, none in the past, and again on a change', async () => {
  await openDocuments(() => triggers.size === 7);
  // The insurance expires on 31 January 2027: its reminder a month before (1 January) has passed.
  expect(scheduled()).toEqual([
    { id: 'expiry:7:insurance-7', at: at(2027, 1, 24), title: 'Insurance expires on 2027-01-31' },
    { id: 'expiry:7:insurance-1', at: at(2027, 1, 30), title: 'Insurance expires on 2027-01-31' },
    { id: 'expiry:7:insurance-0', at: at(2027, 1, 31), title: 'Insurance expires on 2027-01-31' },
    ...[
      ['rc-30', at(2034, 7, 15)],
      ['rc-7', at(2034, 8, 7)],
      ['rc-1', at(2034, 8, 13)],
      ['rc-0', at(2034, 8, 14)],
    ].map(([id, time]) => ({
      id: `expiry:7:${id}`,
      at: time,
      title: 'Registration certificate expires on 2034-08-14',
    })),
  ]);
  const [{ notification, trigger }] = triggers.values();
  expect(notification).toMatchObject({ android: { channelId: 'expiry_reminders' } });
  // The inexact alarm that may fire while idle: no exact-alarm permission is needed.
  expect(trigger).toMatchObject({ type: 0, alarmManager: { type: 1 } });
  expect(notifee.createChannel).toHaveBeenCalledWith(
    expect.objectContaining({ id: 'expiry_reminders', name: 'Expiry reminders' }),
  );

  // A new insurance date replaces the insurance's reminders.
  app.fakes.datePicker.answer = new Date(2027, 2, 15);
  await fireEvent.press(
    card('insurance').getByRole('button', { name: /expiry date of INSURANCE/ }),
  );
  await wait(() => triggers.has('expiry:7:insurance-30'));
  expect(scheduled().filter(({ id }) => String(id).includes('insurance'))).toEqual(
    [
      ['30', at(2027, 2, 13)],
      ['7', at(2027, 3, 8)],
      ['1', at(2027, 3, 14)],
      ['0', at(2027, 3, 15)],
    ].map(([days, time]) => ({
      id: `expiry:7:insurance-${days}`,
      at: time,
      title: 'Insurance expires on 2027-03-15',
    })),
  );
  expect(triggers.size).toBe(8);

  // The switch turns them all off.
  await fireEvent.press(screen.getByRole('switch', { name: 'Expiry reminders' }));
  await wait(() => triggers.size === 0);
  expect(app.fakes.preferences.values.get('expiry_reminders.7')).toBe('off');
});

it('deletes every copy and cancels every reminder at sign-out', async () => {
  await openDocuments(() => savedFiles().length === 4 && triggers.size === 7);
  await act(async () => replaceStack('/dashboard'));
  await animationsAtRest();
  await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
  await wait(() => triggers.size === 0 && fileSystem.files.size === 0);
  expect([...fileSystem.files.keys()]).toEqual([]);
  expect(triggers.size).toBe(0);
  expect(notifee.cancelAllNotificationsWithIds).toHaveBeenCalledWith(
    expect.arrayContaining(['expiry:7:rc-30', 'expiry:7:insurance-0']),
    expect.anything(),
    null,
  );
});

it('opens the documents when a reminder started the app, once', async () => {
  notifee.getInitialNotification.mockImplementation(async () => ({
    notification: { id: 'expiry:7:insurance-1', title: 'Insurance expires on 2027-01-31' },
    pressAction: { id: 'default' },
  }));
  await openDashboard();
  await wait(() => currentRoute() === 'Documents');
  expect(currentRoute()).toBe('Documents');

  // The same launch read again at the next sign-in opens nothing.
  await startAgain();
  const launchesRead = notifee.getInitialNotification.mock.calls.length;
  await openDashboard();
  // The launch was read again, and its answer handled.
  await wait(() => notifee.getInitialNotification.mock.calls.length > launchesRead);
  await act(async () => {});
  expect(currentRoute()).toBe('Dashboard');
});
