/**
 * The documents screen over the real navigator, with fake device services and a loopback back
 * office: loading, picking and uploading, opening, and setting expiry dates.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BackHandler } from 'react-native';

import { toastQueue } from '../helpers/toast';
import type { PickedImage } from '../platform/contracts/image_picker';
import { NotAPictureError } from '../platform/not_a_picture';
import {
  configureTransport,
  NO_CONNECTION,
  UNREADABLE_ANSWER,
  type FetchInit,
} from '../services/api_service';
import { navigatorKey, pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import type { FakeServices } from '../testing/fakes';
import { createReactNativeForm, parseMultipart } from '../testing/loopback';
import {
  currentRoute,
  json,
  animationsAtRest,
  renderApp,
  setUpScreenHarness,
  wait as waitUntil,
  type EndpointAnswer,
} from '../testing/screen_harness';
import { expiryNotice, expiryText, launchUrl, pickerStart } from './document_helpers';
import { DocumentsController } from './documents_controller';

const STORED = {
  rc: 'http://127.0.0.1:1/uploads/rc-1.png',
  dl: '',
  insurance: 'https://docs.example.com/ins.png',
  pollution: '',
  rc_expiry: '14/08/2034',
  dl_expiry: '2039-02-01',
  insurance_expiry: '',
  pollution_expiry: '',
};
const NONE_STORED = {
  rc: '',
  dl: '',
  insurance: '',
  pollution: '',
  rc_expiry: '',
  dl_expiry: '',
  insurance_expiry: '',
  pollution_expiry: '',
};
const ALL_STORED = {
  ...STORED,
  dl: 'https://docs.example.com/dl.png',
  pollution: 'https://docs.example.com/pol.png',
};
const documentsAnswer = (content: object) => json({ status: 'success', msg: '', content });

/** A connection that drops before any answer. */
const DROP = new TypeError('Network request failed');

const app = setUpScreenHarness({
  answers: () => ({
    'get_notification_count.php': json({ status: 'success', count: '0' }),
    'get_documents.php': documentsAnswer(STORED),
    'upload_document.php': json({ status: 'success', msg: 'Document uploaded successfully' }),
    'update_document_expiry.php': json({ status: 'success', msg: 'Expiry date updated' }),
  }),
  // The Android transport: React Native's own FormData, the picked file streamed from disk.
  transport: { createForm: createReactNativeForm, filePart: 'uri' },
  owner: { appToken: 'a b+c' },
});
const { backOffice } = app;
let folder: string;
/** Android's back-key listeners, in the order they were added. */
let backListeners: (() => boolean | null | undefined)[];

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'ludrano-documents-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

/** Uploads stream files from disk: a condition may take up to a second to hold. */
const wait = (until: () => boolean) => waitUntil(until, 100);
const toast = () => toastQueue.getState()?.message ?? null;
const controller = () => registry.find(DocumentsController)!;
const card = (kind: string) => within(screen.getByTestId(`document-${kind}`));

/** Lets a page transition run to its end. */
const settleTransition = animationsAtRest;

/** Android's back key: the newest listener is asked first, until one takes it. */
function pressBack() {
  for (const listener of [...backListeners].reverse()) if (listener()) return;
}

/**
 * Opens the documents screen, as the only screen or pushed by name over the dashboard, and waits
 * for its page transition to end and its load to answer.
 */
async function openDocuments(overDashboard = false) {
  if (overDashboard) {
    await renderApp(
      () => replaceStack('/dashboard'),
      () => pushNamed('/documents'),
    );
  } else {
    await renderApp(() => replaceStack('/documents'));
  }
  await settleTransition();
  // The controller is registered loading; it stays so until the load has its answer.
  await wait(() => registry.find(DocumentsController)?.isLoading === false);
}

let fileCount = 0;
/** A picked image as Android's picker leaves it: a copy in the cache, named "<uuid>.jpeg". */
function pickedFile(bytes?: string): PickedImage {
  fileCount++;
  bytes ??= `image ${fileCount}`;
  const file = path.join(folder, `4f2c9a${fileCount}-picked.jpeg`);
  writeFileSync(file, bytes);
  return { uri: pathToFileURL(file).href, name: path.basename(file), mimeType: 'image/jpeg' };
}

/** The uri an expo-image view was given. */
function shownUri(label: string): string {
  const view = screen.getByLabelText(label);
  const source = view.props.source as { uri: string }[] | { uri: string };
  return Array.isArray(source) ? source[0].uri : source.uri;
}

async function pick(uploadLabel: string, source: 'Camera' | 'Gallery') {
  await fireEvent.press(screen.getByRole('button', { name: uploadLabel }));
  await fireEvent.press(screen.getByRole('button', { name: source }));
}

describe('loading', () => {
  it('shows stored documents as document cards and the others as upload buttons', async () => {
    await openDocuments();
    expect(backOffice.received('get_documents.php')[0].body.toString()).toBe(
      '{"user_id":"7","app_token":"a%20b+c"}',
    );
    expect(card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeTruthy();
    expect(card('rc').getByRole('button', { name: 'RE-UPLOAD RC' })).toBeTruthy();
    // The date is shown as the back office wrote it; the name adds whose date it is.
    expect(card('rc').getByRole('button', { name: '14/08/2034, expiry date of RC' })).toBeTruthy();
    expect(shownUri('RC document')).toBe(STORED.rc);
    expect(
      card('insurance').getByRole('button', { name: 'UPDATE EXPIRY DATE of INSURANCE' }),
    ).toBeTruthy();
    // No document: only the upload button, even though the back office sent an expiry date.
    expect(
      card('dl')
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['UPLOAD DL']);
    expect(screen.queryByText('2039-02-01')).toBeNull();
    expect(card('pollution').getByRole('button', { name: 'UPLOAD POLLUTION' })).toBeTruthy();
    expect(toast()).toBeNull();
  });

  // A failed load is told as on every other screen, in the failure's own text; it must not look
  // like an owner with no documents.
  const ANY_TEXT = expect.stringMatching(/\S/);
  it.each<[string, EndpointAnswer, unknown]>([
    ['a refusal', json({ status: 'failed', msg: 'Try again later' }), 'Try again later'],
    ['a success with every member empty', documentsAnswer(NONE_STORED), null],
    ['a null pollution_expiry', documentsAnswer({ ...STORED, pollution_expiry: null }), ANY_TEXT],
    ['no pollution_expiry', documentsAnswer({ ...STORED, pollution_expiry: undefined }), ANY_TEXT],
    ['HTTP 500', { status: 500, body: '' }, 'Exception: Failed to load data!'],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, ANY_TEXT],
    ['a dropped connection', DROP, ANY_TEXT],
  ])('leaves every card empty after %s, and shows its toast', async (_, answer, shown) => {
    backOffice.answers['get_documents.php'] = answer;
    await openDocuments();
    for (const label of ['RC', 'DL', 'INSURANCE', 'POLLUTION']) {
      expect(screen.getByRole('button', { name: `UPLOAD ${label}` })).toBeTruthy();
    }
    expect(controller().isLoading).toBe(false);
    await act(async () => {});
    expect(toast()).toEqual(shown);
  });

  it('shows every card loading, with nothing to upload, until the documents answer', async () => {
    const release = backOffice.hold('get_documents.php');
    await renderApp(() => replaceStack('/documents'));
    await settleTransition();
    for (const label of ['RC', 'DL', 'INSURANCE', 'POLLUTION']) {
      expect(screen.getByLabelText(`Loading ${label}`)).toBeTruthy();
    }
    expect(screen.queryAllByRole('button', { name: /UPLOAD/ })).toEqual([]);

    await act(release);
    await wait(() => !controller().loadingDocuments);
    expect(screen.queryByLabelText(/^Loading /)).toBeNull();
    expect(card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeTruthy();
    expect(card('dl').getByRole('button', { name: 'UPLOAD DL' })).toBeTruthy();
  });

  it('ends the loading on a failure too, keeping the cards usable', async () => {
    backOffice.answers['get_documents.php'] = DROP;
    await openDocuments();
    expect(controller().loadingDocuments).toBe(false);
    expect(screen.queryByLabelText(/^Loading /)).toBeNull();
    expect(screen.getByRole('button', { name: 'UPLOAD RC' })).toBeTruthy();
  });

  it('keeps the controller until sign-out: a later visit shows what was left, unloaded', async () => {
    app.fakes.imagePicker.answer = pickedFile();
    await openDocuments(true);
    await pick('UPLOAD DL', 'Gallery');
    await wait(() => backOffice.received('upload_document.php').length === 1);
    await act(async () => navigatorKey.goBack());
    await settleTransition();
    await act(async () => pushNamed('/documents'));
    await settleTransition();
    expect(currentRoute()).toBe('Documents');
    expect(backOffice.received('get_documents.php')).toHaveLength(1);
    expect(card('dl').getByRole('button', { name: 'DOWNLOAD DL' })).toBeTruthy();

    // After a sign-out a new controller starts empty and shows what the back office returns.
    await act(async () => registry.deleteAll());
    await act(async () => replaceStack('/dashboard'));
    await act(async () => pushNamed('/documents'));
    await settleTransition();
    await wait(
      () => backOffice.received('get_documents.php').length === 2 && !controller().isLoading,
    );
    expect(card('dl').getByRole('button', { name: 'UPLOAD DL' })).toBeTruthy();
  });
});

describe('picking and uploading', () => {
  it.each([
    ['RC', 'rc', 'Camera', 'camera', 'rc', 'rc_file'],
    ['DL', 'dl', 'Gallery', 'gallery', 'dl', 'dl_file'],
    ['INSURANCE', 'insurance', 'Camera', 'camera', 'ins', 'ins_file'],
    ['POLLUTION', 'pollution', 'Gallery', 'gallery', 'pol', 'pol_file'],
  ] as const)(
    '%s: shows the picked image at once and uploads it as "%s"',
    async (label, kind, button, source, type, part) => {
      const picked = pickedFile(`bytes of ${kind}`);
      app.fakes.imagePicker.answer = picked;
      backOffice.answers['upload_document.php'] = 'hang';
      await openDocuments();
      const opener =
        kind === 'rc' || kind === 'insurance' ? `RE-UPLOAD ${label}` : `UPLOAD ${label}`;
      await pick(opener, button);
      expect(app.fakes.imagePicker.sources).toEqual([source]);
      expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
      // Before the upload answers, the card already shows the picked file.
      expect(shownUri(`${label} document`)).toBe(picked.uri);

      await wait(() => backOffice.received('upload_document.php').length === 1);
      const parts = await parseMultipart(backOffice.received('upload_document.php')[0]);
      expect(
        parts.map((p) => (p.kind === 'field' ? [p.name, p.value] : [p.name, p.filename])),
      ).toEqual([
        ['user_id', '7'],
        ['app_token', 'a b+c'],
        ['type', type],
        [part, picked.name],
      ]);
      const file = parts[3] as Extract<(typeof parts)[number], { kind: 'file' }>;
      expect(file.bytes.toString()).toBe(`bytes of ${kind}`);
    },
  );

  it.each<[string, (f: FakeServices) => void, string]>([
    ['"Cancel"', () => {}, 'Cancel'],
    ['a cancelled pick', (f) => (f.imagePicker.answer = null), 'Camera'],
    ['a refused camera', (f) => (f.imagePicker.answer = new Error('ERR_USER_REJECTED')), 'Camera'],
    ['a pick with an empty path', (f) => (f.imagePicker.answer = { uri: '', name: '' }), 'Gallery'],
  ])('changes nothing and uploads nothing after %s', async (_, arrange, button) => {
    arrange(app.fakes);
    await openDocuments();
    await fireEvent.press(screen.getByRole('button', { name: 'UPLOAD DL' }));
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => {});
    expect(app.fakes.imagePicker.sources).toHaveLength(button === 'Cancel' ? 0 : 1);
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(card('dl').getByRole('button', { name: 'UPLOAD DL' })).toBeTruthy();
    expect(controller().dlFile.uri).toBe('');
    expect(backOffice.received('upload_document.php')).toHaveLength(0);
    expect(toast()).toBeNull();
  });

  it.each<[string, EndpointAnswer, string | null]>([
    ['a success', json({ status: 'success', msg: 'Document uploaded successfully' }), null],
    [
      'a refusal',
      json({ status: 'failed', msg: 'The file is too large' }),
      'The file is too large',
    ],
    ['a refusal without a message', json({ status: 'failed' }), 'Something wrong'],
    ['HTTP 500', { status: 500, body: '' }, 'Something wrong'],
    ['an answer that is not JSON', { status: 200, body: 'Fatal error' }, UNREADABLE_ANSWER],
    [
      'an answer without a status',
      json({ msg: 'Document uploaded successfully' }),
      UNREADABLE_ANSWER,
    ],
    ['a dropped connection', DROP, NO_CONNECTION],
  ])('keeps showing the picked image after %s', async (_, answer, shown) => {
    const picked = pickedFile();
    app.fakes.imagePicker.answer = picked;
    backOffice.answers['upload_document.php'] = answer;
    await openDocuments();
    await pick('RE-UPLOAD RC', 'Camera');
    if (shown) {
      await wait(() => toast() !== null);
    } else {
      await wait(() => backOffice.received('upload_document.php').length > 0);
      await backOffice.settled();
    }
    expect(toast()).toBe(shown);
    expect(shownUri('RC document')).toBe(picked.uri);
    // The card tells the same reason; a stored RC is still there to open and date.
    if (shown) expect(card('rc').getByText(`Not uploaded: ${shown}`)).toBeTruthy();
    else expect(card('rc').queryByText(/^Not uploaded/)).toBeNull();
    expect(card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeTruthy();
    // Nothing is reloaded: the stored URL stays as it was.
    expect(controller().rcUrl).toBe(STORED.rc);
    expect(backOffice.received('get_documents.php')).toHaveLength(1);
  });

  it('offers neither to open nor to date a kind whose only picture was not taken', async () => {
    app.fakes.imagePicker.answer = pickedFile();
    backOffice.answers['upload_document.php'] = json({ status: 'failed', msg: 'Too large' });
    await openDocuments();
    await pick('UPLOAD DL', 'Gallery');
    await wait(() => toast() !== null);
    const dl = card('dl');
    expect(dl.getByText('Not uploaded: Too large')).toBeTruthy();
    expect(dl.getByRole('button', { name: 'TRY AGAIN DL' })).toBeTruthy();
    expect(dl.getByRole('button', { name: 'RE-UPLOAD DL' })).toBeTruthy();
    expect(dl.queryByRole('button', { name: 'DOWNLOAD DL' })).toBeNull();
    expect(dl.queryByRole('button', { name: /expiry date of DL$/i })).toBeNull();

    // Taken on the second try (with another picture, as the first was refused), the card offers
    // both again.
    backOffice.answers['upload_document.php'] = json({ status: 'success', msg: 'Stored' });
    await fireEvent.press(dl.getByRole('button', { name: 'TRY AGAIN DL' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await wait(() => controller().uploads.dl.state === 'none');
    expect(card('dl').getByRole('button', { name: 'DOWNLOAD DL' })).toBeTruthy();
    expect(card('dl').getByRole('button', { name: /expiry date of DL$/i })).toBeTruthy();
  });

  it('tells the owner that a chosen file is no picture, and sends nothing', async () => {
    app.fakes.imagePicker.answer = new NotAPictureError();
    await openDocuments();
    await pick('UPLOAD DL', 'Gallery');
    await wait(() => toast() !== null);
    expect(toast()).toMatch(/^The chosen file is not a picture\./);
    expect(card('dl').getByRole('button', { name: 'UPLOAD DL' })).toBeTruthy();
    expect(backOffice.received('upload_document.php')).toHaveLength(0);
  });

  it('starts a second upload when a second image is picked before the first answers', async () => {
    const [first, second] = [pickedFile('first'), pickedFile('second')];
    app.fakes.imagePicker.answers.push(first, second);
    backOffice.answers['upload_document.php'] = [
      'hang',
      json({ status: 'failed', msg: 'Second refused' }),
    ];
    await openDocuments();
    await pick('UPLOAD POLLUTION', 'Gallery');
    await wait(() => backOffice.received('upload_document.php').length === 1);
    await pick('RE-UPLOAD POLLUTION', 'Camera');
    await wait(() => toast() !== null);
    expect(toast()).toBe('Second refused');
    expect(shownUri('POLLUTION document')).toBe(second.uri);
    const bodies = await Promise.all(
      backOffice.received('upload_document.php').map(parseMultipart),
    );
    expect(bodies.map((parts) => (parts[3] as { bytes: Buffer }).bytes.toString())).toEqual([
      'first',
      'second',
    ]);
  });
});

describe('an upload on its card', () => {
  /** The upload's progress reports, as the transport's client hands them on. */
  let report: NonNullable<FetchInit['onProgress']> | undefined;
  beforeEach(() => {
    report = undefined;
    configureTransport({
      createForm: createReactNativeForm,
      filePart: 'uri',
      fetch: (url, init) => {
        if (url.endsWith('/upload_document.php')) report = init.onProgress;
        return backOffice.fetch(url, init);
      },
    });
  });

  const progress = () => card('dl').queryByRole('progressbar', { name: 'Uploading DL' });

  it('shows the share sent while it runs, and nothing more once it is taken', async () => {
    app.fakes.imagePicker.answer = pickedFile();
    await openDocuments();
    const release = backOffice.hold('upload_document.php');
    await pick('UPLOAD DL', 'Gallery');
    await wait(() => report !== undefined);
    // Until the client has counted the body's bytes, the bar tells no share.
    expect(progress()).not.toBeNull();
    expect(progress()!.props['aria-valuenow']).toBeUndefined();
    expect(card('dl').getByText('Uploading…')).toBeTruthy();

    await act(async () => report!({ sent: 450, total: 1000 }));
    expect(progress()!.props['aria-valuenow']).toBe(45);
    expect(card('dl').getByText('Uploading 45%')).toBeTruthy();
    // Reports without a count, as the answer comes in, keep the share.
    await act(async () => report!());
    expect(card('dl').getByText('Uploading 45%')).toBeTruthy();

    await release();
    await wait(() => progress() === null);
    expect(progress()).toBeNull();
    expect(card('dl').queryByText(/^Not uploaded: /)).toBeNull();
    expect(card('dl').queryByRole('button', { name: /^TRY AGAIN/ })).toBeNull();
    expect(card('dl').getByRole('button', { name: 'RE-UPLOAD DL' })).toBeTruthy();
  });

  it.each<[string, EndpointAnswer]>([
    ['answered with HTTP 500', { status: 500, body: '' }],
    ['cut off', DROP],
  ])('marks the card "Not uploaded" when it is %s, and sends the file again', async (_, answer) => {
    const picked = pickedFile('the licence');
    app.fakes.imagePicker.answer = picked;
    backOffice.answers['upload_document.php'] = [
      answer,
      json({ status: 'success', msg: 'Document uploaded successfully' }),
    ];
    await openDocuments();
    await pick('UPLOAD DL', 'Gallery');
    await wait(() => card('dl').queryByText(/^Not uploaded: /) !== null);
    expect(progress()).toBeNull();
    expect(shownUri('DL document')).toBe(picked.uri);

    await fireEvent.press(card('dl').getByRole('button', { name: 'TRY AGAIN DL' }));
    await wait(() => backOffice.postedBodies('upload_document.php').length === 2);
    await wait(() => card('dl').queryByText(/^Not uploaded: /) === null && progress() === null);
    expect(card('dl').queryByRole('button', { name: /^TRY AGAIN/ })).toBeNull();
    // The same picked file goes again, without a new pick.
    const again = await parseMultipart(backOffice.received('upload_document.php').at(-1)!);
    expect((again[3] as { bytes: Buffer }).bytes.toString()).toBe('the licence');
    expect(app.fakes.imagePicker.sources).toEqual(['gallery']);
  });

  it('asks for another picture on TRY AGAIN after the back office refused the file', async () => {
    app.fakes.imagePicker.answers.push(pickedFile('too large'), pickedFile('smaller'));
    backOffice.answers['upload_document.php'] = [
      json({ status: 'failed', msg: 'The file must not be larger than 15 MB' }),
      json({ status: 'success', msg: 'Document uploaded successfully' }),
    ];
    await openDocuments();
    await pick('UPLOAD DL', 'Gallery');
    await wait(() => card('dl').queryByText(/^Not uploaded: /) !== null);

    await fireEvent.press(card('dl').getByRole('button', { name: 'TRY AGAIN DL' }));
    // The refused file is not sent again: the photo-source sheet asks for another.
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    expect(backOffice.postedBodies('upload_document.php')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await wait(() => backOffice.received('upload_document.php').length === 2);
    const again = await parseMultipart(backOffice.received('upload_document.php').at(-1)!);
    expect((again[3] as { bytes: Buffer }).bytes.toString()).toBe('smaller');
    await wait(() => card('dl').queryByText(/^Not uploaded: /) === null && progress() === null);
  });

  it('shows the outcome of the latest upload only', async () => {
    app.fakes.imagePicker.answers.push(pickedFile('first'), pickedFile('second'));
    // Answers are chosen as requests reach the server: the second upload's first.
    backOffice.answers['upload_document.php'] = [
      json({ status: 'success', msg: 'Document uploaded successfully' }),
      json({ status: 'failed', msg: 'First refused' }),
    ];
    await openDocuments();
    const releaseFirst = backOffice.hold('upload_document.php');
    await pick('UPLOAD DL', 'Gallery');
    await wait(
      () => backOffice.received('upload_document.php').length === 0 && progress() !== null,
    );
    await pick('RE-UPLOAD DL', 'Camera');
    await wait(() => backOffice.received('upload_document.php').length === 1);
    await wait(() => progress() === null);
    await releaseFirst();
    await wait(() => toast() !== null);
    expect(toast()).toBe('First refused');
    expect(card('dl').queryByText(/^Not uploaded: /)).toBeNull();
    expect(progress()).toBeNull();
  });
});

describe('the photo-source sheet', () => {
  it('closes with the back key, after a toast that is showing', async () => {
    await openDocuments();
    await fireEvent.press(screen.getByRole('button', { name: 'UPLOAD DL' }));
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    await act(async () => toastQueue.show('Something else'));
    await act(async () => pressBack());
    expect(toastQueue.hasToast()).toBe(false);
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    await act(async () => pressBack());
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(currentRoute()).toBe('Documents');
    expect(app.fakes.imagePicker.sources).toEqual([]);
  });
});

describe('opening a document', () => {
  it('launches the stored URL, or opens the picked file instead once there is one', async () => {
    await openDocuments();
    await fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD INSURANCE' }));
    await wait(() => app.fakes.urlLauncher.launched.length > 0);
    expect(app.fakes.urlLauncher.launched).toEqual([STORED.insurance]);

    const picked = pickedFile();
    app.fakes.imagePicker.answer = picked;
    await pick('RE-UPLOAD INSURANCE', 'Gallery');
    await fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD INSURANCE' }));
    await wait(() => app.fakes.fileOpener.opened.length > 0);
    expect(app.fakes.fileOpener.opened).toEqual([{ uri: picked.uri, mimeType: 'image/jpeg' }]);
    expect(app.fakes.urlLauncher.launched).toHaveLength(1);
  });

  it.each([
    ['an intent URI', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a javascript URL', 'javascript:alert(1)'],
    ['a file URL', 'file:///data/data/app/shared_prefs/secrets.xml'],
    ['an address with a space', 'https://docs.example.com/a b.png'],
  ])('refuses %s from the back office without launching or showing it', async (_, url) => {
    backOffice.answers['get_documents.php'] = documentsAnswer({ ...STORED, dl: url });
    await openDocuments();
    expect(screen.queryByLabelText('DL document')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD DL' }));
    await act(async () => {});
    expect(app.fakes.urlLauncher.launched).toEqual([]);
    expect(toast()).toBeNull();
    await expect(launchUrl(url)).rejects.toThrow(`Could not launch ${url}`);
  });

  it('fails with "Could not launch" when the launcher cannot open it, and shows nothing', async () => {
    app.fakes.urlLauncher.launchFailure = new Error("Could not open URL 'https://…'");
    app.fakes.fileOpener.failure = new Error('No app opens image/jpeg');
    await expect(launchUrl(STORED.insurance)).rejects.toThrow(
      `Could not launch ${STORED.insurance}`,
    );
    app.fakes.imagePicker.answer = pickedFile();
    await openDocuments();
    await fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD RC' }));
    await pick('RE-UPLOAD INSURANCE', 'Camera');
    await fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD INSURANCE' }));
    await wait(() => app.fakes.fileOpener.opened.length > 0);
    await act(async () => {});
    expect(toast()).toBeNull();
    expect(card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeTruthy();
  });
});

describe('expiry dates', () => {
  const today = new Date();

  it.each([
    ['a stored day', '2030-06-15', new Date(2030, 5, 15)],
    ["the back office's other form", '01/02/2031', new Date(2031, 1, 1)],
    ['no date', '', today],
    ['a text that is no day', '31/02/2031', today],
    ['a day before the first offered', '1900-01-01', new Date(1920, 0, 1)],
    ['a day after the last offered', '2200-01-01', new Date(2101, 0, 1)],
  ])('the expiry picker opens on the day of %s ("%s")', (_, stored, opensOn) => {
    expect(pickerStart(stored, today)).toEqual(opensOn);
  });

  it.each([
    ['RC', 'rc', '14/08/2034, expiry date of RC', 'rc', new Date(2034, 7, 14)],
    ['DL', 'dl', 'UPDATE EXPIRY DATE of DL', 'dl', today],
    ['INSURANCE', 'insurance', 'UPDATE EXPIRY DATE of INSURANCE', 'insurance', today],
    ['POLLUTION', 'pollution', 'UPDATE EXPIRY DATE of POLLUTION', 'pollution', today],
  ])(
    '%s: 5 March 2026 shows 2026-03-05 at once and is stored',
    async (label, kind, button, type, opensOn) => {
      backOffice.answers['get_documents.php'] = documentsAnswer({ ...ALL_STORED, dl_expiry: '' });
      backOffice.answers['update_document_expiry.php'] = 'hang';
      app.fakes.datePicker.answer = new Date(2026, 2, 5, 13, 45);
      await openDocuments();
      await fireEvent.press(card(kind).getByRole('button', { name: button }));
      await wait(() => backOffice.received('update_document_expiry.php').length === 1);

      // Opens on the stored date, or today without one, between 1 January 1920 and 1 January 2101.
      const [request] = app.fakes.datePicker.requests;
      expect(request.initial.toDateString()).toBe(opensOn.toDateString());
      expect([request.first, request.last]).toEqual([new Date(1920, 0, 1), new Date(2101, 0, 1)]);
      expect(
        card(kind).getByRole('button', { name: `2026-03-05, expiry date of ${label}` }),
      ).toBeTruthy();
      expect(controller().isLoading).toBe(true);
      expect(backOffice.received('update_document_expiry.php')[0].body.toString()).toBe(
        `{"type":"${type}","expiry_date":"2026-03-05","user_id":"7","app_token":"a%20b+c"}`,
      );
    },
  );

  it.each<[string, Date | null | Error]>([
    ['dismissed', null],
    ['unavailable', new Error('No activity')],
  ])('changes nothing and sends nothing when the picker is %s', async (_, answer) => {
    app.fakes.datePicker.answer = answer;
    await openDocuments();
    const button = { name: '14/08/2034, expiry date of RC' };
    await fireEvent.press(card('rc').getByRole('button', button));
    await act(async () => {});
    expect(app.fakes.datePicker.requests).toHaveLength(1);
    expect(card('rc').getByRole('button', button)).toBeTruthy();
    expect(backOffice.received('update_document_expiry.php')).toHaveLength(0);
  });

  it.each<[string, EndpointAnswer, string | null, string]>([
    ['a success', json({ status: 'success', msg: 'Expiry date updated' }), null, '2030-12-31'],
    [
      'a refusal',
      json({ status: 'failed', msg: 'Please choose a valid date' }),
      'Please choose a valid date',
      '2026-11-30',
    ],
    ['HTTP 500', { status: 500, body: '' }, 'Exception: Failed to load data!', '2026-11-30'],
    ['a dropped connection', DROP, NO_CONNECTION, '2026-11-30'],
    ['an answer that is not JSON', { status: 200, body: 'oops' }, 'toast', '2026-11-30'],
  ])('after %s, shows the date the back office holds', async (_, answer, shown, held) => {
    backOffice.answers['update_document_expiry.php'] = answer;
    backOffice.answers['get_documents.php'] = documentsAnswer({
      ...ALL_STORED,
      insurance_expiry: '2026-11-30',
    });
    app.fakes.datePicker.answer = new Date(2030, 11, 31);
    await openDocuments();
    await fireEvent.press(
      card('insurance').getByRole('button', { name: '2026-11-30, expiry date of INSURANCE' }),
    );
    await wait(
      () => backOffice.received('update_document_expiry.php').length > 0 || toast() !== null,
    );
    await wait(() => !controller().isLoading);
    await act(async () => {});
    if (shown === 'toast') expect(toast()).toEqual(expect.any(String));
    else expect(toast()).toBe(shown);
    expect(
      card('insurance').getByRole('button', { name: `${held}, expiry date of INSURANCE` }),
    ).toBeTruthy();
    expect(controller().insExpiry).toBe(held);
  });

  it('goes back only once every update of the kind has answered, to the last one taken', async () => {
    backOffice.answers['update_document_expiry.php'] = [
      // The first answers slowly and is taken; the second, sent later, is refused at once.
      {
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', msg: 'Updated' }),
        byteEveryMs: 20,
      },
      json({ status: 'failed', msg: 'Refused' }),
    ];
    await openDocuments();
    const documents = controller();
    await act(async () => {
      documents.rcExpiry = '2031-01-01';
      documents.updateExpiry('rc', '2031-01-01');
    });
    await wait(() => backOffice.received('update_document_expiry.php').length === 1);
    await act(async () => {
      documents.rcExpiry = '2032-02-02';
      documents.updateExpiry('rc', '2032-02-02');
    });
    await wait(() => toast() === 'Refused');
    // The first is still on its way: the field keeps the latest pick meanwhile.
    expect(documents.rcExpiry).toBe('2032-02-02');
    await wait(() => !documents.isLoading);
    await act(async () => {});
    expect(documents.rcExpiry).toBe('2031-01-01');
    expect(card('rc').getByRole('button', { name: '2031-01-01, expiry date of RC' })).toBeTruthy();
  });

  it('stays busy until the last of two outstanding updates answers', async () => {
    backOffice.answers['update_document_expiry.php'] = [
      'hang',
      json({ status: 'failed', msg: 'Second' }),
    ];
    await openDocuments();
    const documents = controller();
    await act(async () => documents.updateExpiry('rc', '2031-01-01'));
    await wait(() => backOffice.received('update_document_expiry.php').length === 1);
    await act(async () => documents.updateExpiry('insurance', '2032-01-01'));
    await wait(() => toast() === 'Second');
    expect(documents.isLoading).toBe(true);
  });
});

describe('expiry at a glance', () => {
  const TODAY = new Date(2026, 2, 10, 15, 30);
  it.each<[string, string, string | null]>([
    ['yesterday', '2026-03-09', 'Expired'],
    ['long ago, as dd/MM/yyyy', '14/08/2019', 'Expired'],
    ['today', '2026-03-10', 'Expires today'],
    ['tomorrow', '11/03/2026', 'Expires in 1 day'],
    ['in 12 days', '2026-03-22', 'Expires in 12 days'],
    // In a zone that moves to summer time in between (29 March in Europe), a day is 23 hours.
    ['in 30 days', '2026-04-09', 'Expires in 30 days'],
    ['in 31 days', '2026-04-10', null],
    ['no date', '', null],
    ['a day that does not exist', '2026-02-30', null],
    ['some other text', 'soon', null],
  ])('a date %s (%s) says %s', (_, text, notice) => {
    expect(expiryNotice(text, TODAY)).toBe(notice);
  });

  it('says so on the card of a document that has expired or expires soon', async () => {
    const inDays = (days: number) => {
      const now = new Date();
      return expiryText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
    };
    backOffice.answers['get_documents.php'] = documentsAnswer({
      ...ALL_STORED,
      rc_expiry: inDays(-1),
      dl_expiry: inDays(12),
      insurance_expiry: inDays(200),
      pollution_expiry: '',
    });
    await openDocuments();
    expect(card('rc').getByText('Expired')).toBeTruthy();
    expect(card('dl').getByText('Expires in 12 days')).toBeTruthy();
    expect(card('insurance').queryByText(/^Expire/)).toBeNull();
    expect(card('pollution').queryByText(/^Expire/)).toBeNull();
  });
});
