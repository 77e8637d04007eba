/**
 * The documents screen's uploads: picking an image and sending it, and the upload on its card.
 * Over the real navigator, with fake device services and a loopback back office.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NotAPictureError } from '../platform/not_a_picture';
import {
  configureTransport,
  NO_CONNECTION,
  UNREADABLE_ANSWER,
  type FetchInit,
} from '../services/api_service';
import {
  card,
  controller,
  DROP,
  openDocuments,
  pick,
  pickedFile,
  setUpDocumentsScreen,
  shownUri,
  STORED,
  toast,
  wait,
} from '../testing/documents_screen';
import type { FakeServices } from '../testing/fakes';
import { createReactNativeForm, parseMultipart } from '../testing/loopback';
import { json, type EndpointAnswer } from '../testing/screen_harness';

const app = setUpDocumentsScreen();
const { backOffice } = app;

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
