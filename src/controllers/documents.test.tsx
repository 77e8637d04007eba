/**
 * The documents screen: loading, the photo-source sheet and opening a document. Over the real
 * navigator, with fake device services and a loopback back office.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toastQueue } from '../helpers/toast';
import { navigatorKey, pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  card,
  controller,
  documentsAnswer,
  DROP,
  NONE_STORED,
  openDocuments,
  pick,
  pickedFile,
  pressBack,
  setUpDocumentsScreen,
  settleTransition,
  shownUri,
  STORED,
  toast,
  wait,
} from '../testing/documents_screen';
import { currentRoute, json, renderApp, type EndpointAnswer } from '../testing/screen_harness';
import { launchUrl } from './document_helpers';

/**
 * `backOffice` is taken out of `app` once, so it has to stay the same object for all the tests;
 * they change its `answers` in place instead of replacing it.
 */
const app = setUpDocumentsScreen();
const { backOffice } = app;

describe('loading', () => {
  it('shows stored documents as document cards and the others as upload buttons', async () => {
    await openDocuments();
    // The whole body is compared as text, so the order of the members counts, and so do the `%20`
    // and `+` in the token: decoding or encoding them once more on the way would fail here.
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
  // The third column is the toast expected, null for none; `ANY_TEXT` takes any text that is not
  // blank. The rows with a bad `pollution_expiry` matter most: the other three kinds are in order,
  // yet all four cards have to stay empty. `showStored` writes one kind after another, so an error
  // halfway through that loop would leave the kinds already written on the screen; the answer has
  // to be turned down before it starts.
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
    // Lets pending promises finish before the toast is read. Without it the row that expects no
    // toast could pass merely because a late one had not been shown yet.
    await act(async () => {});
    expect(toast()).toEqual(shown);
  });

  // The app is rendered by hand here because `openDocuments` comes back with the documents already
  // loaded, which is too late to see the loading cards.
  it('shows every card loading, with nothing to upload, until the documents answer', async () => {
    // The answer is held back until `release` is called, so the loading state lasts as long as the
    // checks need it.
    const release = backOffice.hold('get_documents.php');
    await renderApp(() => replaceStack('/documents'));
    await settleTransition();
    for (const label of ['RC', 'DL', 'INSURANCE', 'POLLUTION']) {
      expect(screen.getByLabelText(`Loading ${label}`)).toBeTruthy();
    }
    // The pattern has no anchor, so it also matches "RE-UPLOAD": neither form of the button may be
    // there while nobody knows which kinds are stored.
    expect(screen.queryAllByRole('button', { name: /UPLOAD/ })).toEqual([]);

    await act(release);
    await wait(() => !controller().loadingDocuments);
    expect(screen.queryByLabelText(/^Loading /)).toBeNull();
    expect(card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeTruthy();
    expect(card('dl').getByRole('button', { name: 'UPLOAD DL' })).toBeTruthy();
  });

  it('ends the loading on a failure too, keeping the cards usable', async () => {
    // With the connection dropped, `ended` clears `loadingDocuments` and then tries the copies
    // saved on the phone. There is none to draw here, so the cards fall back to their upload
    // buttons.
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
    // `pickImage` puts the file into `dlFile` before it starts the upload, so once the request has
    // arrived the controller surely holds the pick that the second visit has to show.
    await wait(() => backOffice.received('upload_document.php').length === 1);
    await act(async () => navigatorKey.goBack());
    await settleTransition();
    await act(async () => pushNamed('/documents'));
    await settleTransition();
    expect(currentRoute()).toBe('Documents');
    // Still one request after the second visit: the documents are loaded in `onInit`, which runs
    // when a controller is registered, not each time the screen opens.
    expect(backOffice.received('get_documents.php')).toHaveLength(1);
    // The back office stored no DL at the load, so this button comes from the picked file alone:
    // `hasDocument` is true as soon as the file's `uri` is not empty.
    expect(card('dl').getByRole('button', { name: 'DOWNLOAD DL' })).toBeTruthy();

    // After a sign-out a new controller starts empty and shows what the back office returns.
    await act(async () => registry.deleteAll());
    await act(async () => replaceStack('/dashboard'));
    await act(async () => pushNamed('/documents'));
    await settleTransition();
    // Both conditions are needed: the count reaches 2 before the answer has been taken, and
    // `isLoading` by itself would not show that a second load took place.
    await wait(
      () => backOffice.received('get_documents.php').length === 2 && !controller().isLoading,
    );
    // The picked file went with the old controller, and the back office still answers without a
    // DL, so the card is back to its upload button.
    expect(card('dl').getByRole('button', { name: 'UPLOAD DL' })).toBeTruthy();
  });
});

describe('the photo-source sheet', () => {
  it('closes with the back key, after a toast that is showing', async () => {
    await openDocuments();
    await fireEvent.press(screen.getByRole('button', { name: 'UPLOAD DL' }));
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    // The toast is raised over the open sheet, so two things could react to the back key. Each
    // press may close one of them: first the toast, then the sheet, and neither press may leave
    // the screen.
    await act(async () => toastQueue.show('Something else'));
    await act(async () => pressBack());
    expect(toastQueue.hasToast()).toBe(false);
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    await act(async () => pressBack());
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(currentRoute()).toBe('Documents');
    // Closing the sheet is not a choice: neither the camera nor the gallery may have been asked
    // for a picture.
    expect(app.fakes.imagePicker.sources).toEqual([]);
  });
});

describe('opening a document', () => {
  it('launches the stored URL, or opens the picked file instead once there is one', async () => {
    await openDocuments();
    await fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD INSURANCE' }));
    await wait(() => app.fakes.urlLauncher.launched.length > 0);
    expect(app.fakes.urlLauncher.launched).toEqual([STORED.insurance]);

    // Kept in a variable so that the `uri` handed to the file opener can be compared with the one
    // picked.
    const picked = pickedFile();
    app.fakes.imagePicker.answer = picked;
    await pick('RE-UPLOAD INSURANCE', 'Gallery');
    await fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD INSURANCE' }));
    await wait(() => app.fakes.fileOpener.opened.length > 0);
    expect(app.fakes.fileOpener.opened).toEqual([{ uri: picked.uri, mimeType: 'image/jpeg' }]);
    // The one launch is that of the first press. A second entry would mean that the stored URL was
    // opened along with the picked file.
    expect(app.fakes.urlLauncher.launched).toHaveLength(1);
  });

  // Each row puts one address in place of the DL's stored one. The first three have schemes other
  // than http and https; the last is an https address that is malformed because of its space.
  it.each([
    ['an intent URI', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a javascript URL', 'javascript:alert(1)'],
    ['a file URL', 'file:///data/data/app/shared_prefs/secrets.xml'],
    ['an address with a space', 'https://docs.example.com/a b.png'],
  ])('refuses %s from the back office without launching or showing it', async (_, url) => {
    backOffice.answers['get_documents.php'] = documentsAnswer({ ...STORED, dl: url });
    await openDocuments();
    expect(screen.queryByLabelText('DL document')).toBeNull();
    // The download button is there although no picture is drawn: `hasDocument` asks whether
    // `dlUrl` is empty, not whether the address can be opened.
    await fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD DL' }));
    await act(async () => {});
    expect(app.fakes.urlLauncher.launched).toEqual([]);
    expect(toast()).toBeNull();
    // `openDocument` drops its failure, so the screen alone cannot tell a refusal from a press
    // that did nothing. Calling `launchUrl` directly shows that the address is turned down with an
    // error.
    await expect(launchUrl(url)).rejects.toThrow(`Could not launch ${url}`);
  });

  it('fails with "Could not launch" when the launcher cannot open it, and shows nothing', async () => {
    // Both ways of opening are made to fail, as RC goes through the URL launcher and INSURANCE,
    // once picked, through the file opener. The launcher's own message differs from the expected
    // one, which shows that `launchUrl` replaces it.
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
    // The fake notes the call even though it fails, so this wait ends once the opener has been
    // tried; the empty `act` after it gives the failure time to reach the controller before the
    // toast is checked.
    await wait(() => app.fakes.fileOpener.opened.length > 0);
    await act(async () => {});
    expect(toast()).toBeNull();
    expect(card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeTruthy();
  });
});
