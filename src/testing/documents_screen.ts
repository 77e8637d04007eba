/**
 * What the documents screen's tests share: the harness with the Android transport (React Native's
 * own FormData, the picked file streamed from disk), the stored documents the back office answers
 * with, picked files on disk, Android's back key, and the screen's parts as a test reads them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BackHandler } from 'react-native';

import { DocumentsController } from '../controllers/documents_controller';
import { toastQueue } from '../helpers/toast';
import type { PickedImage } from '../platform/contracts/image_picker';
import { pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import { createReactNativeForm } from './loopback';
import {
  animationsAtRest,
  json,
  renderApp,
  setUpScreenHarness,
  wait as waitUntil,
  type ScreenHarness,
} from './screen_harness';

export const STORED = {
  rc: 'http://127.0.0.1:1/uploads/rc-1.png',
  dl: '',
  insurance: 'https://docs.example.com/ins.png',
  pollution: '',
  rc_expiry: '14/08/2034',
  dl_expiry: '2039-02-01',
  insurance_expiry: '',
  pollution_expiry: '',
};
export const NONE_STORED = {
  rc: '',
  dl: '',
  insurance: '',
  pollution: '',
  rc_expiry: '',
  dl_expiry: '',
  insurance_expiry: '',
  pollution_expiry: '',
};
export const ALL_STORED = {
  ...STORED,
  dl: 'https://docs.example.com/dl.png',
  pollution: 'https://docs.example.com/pol.png',
};
export const documentsAnswer = (content: object) => json({ status: 'success', msg: '', content });

/** A connection that drops before any answer. */
export const DROP = new TypeError('Network request failed');

let folder: string;
/** Android's back-key listeners, in the order they were added. */
let backListeners: (() => boolean | null | undefined)[];

/**
 * Sets up a documents test file: the harness with the documents' answers and the Android
 * transport, a folder for the picked files, and Android's back key recorded for each test.
 */
export function setUpDocumentsScreen(): ScreenHarness {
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
  return app;
}

/** Uploads stream files from disk: a condition may take up to a second to hold. */
export const wait = (until: () => boolean) => waitUntil(until, 100);
export const toast = () => toastQueue.getState()?.message ?? null;
export const controller = () => registry.find(DocumentsController)!;
export const card = (kind: string) => within(screen.getByTestId(`document-${kind}`));

/** Lets a page transition run to its end. */
export const settleTransition = animationsAtRest;

/** Android's back key: the newest listener is asked first, until one takes it. */
export function pressBack() {
  for (const listener of [...backListeners].reverse()) if (listener()) return;
}

/**
 * Opens the documents screen, as the only screen or pushed by name over the dashboard, and waits
 * for its page transition to end and its load to answer.
 */
export async function openDocuments(overDashboard = false) {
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
export function pickedFile(bytes?: string): PickedImage {
  fileCount++;
  bytes ??= `image ${fileCount}`;
  const file = path.join(folder, `4f2c9a${fileCount}-picked.jpeg`);
  writeFileSync(file, bytes);
  return { uri: pathToFileURL(file).href, name: path.basename(file), mimeType: 'image/jpeg' };
}

/** The uri an expo-image view was given. */
export function shownUri(label: string): string {
  const view = screen.getByLabelText(label);
  const source = view.props.source as { uri: string }[] | { uri: string };
  return Array.isArray(source) ? source[0].uri : source.uri;
}

export async function pick(uploadLabel: string, source: 'Camera' | 'Gallery') {
  await fireEvent.press(screen.getByRole('button', { name: uploadLabel }));
  await fireEvent.press(screen.getByRole('button', { name: source }));
}
