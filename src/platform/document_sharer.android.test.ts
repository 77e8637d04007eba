/**
 * The phone's sharer hands expo-sharing only a file of the app's own; anything else is refused,
 * before expo-sharing is asked, with a message the owner can read.
 */
import { shareAsync } from 'expo-sharing';

import { nativeDocumentSharer } from './document_sharer.native';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

const shared = shareAsync as jest.Mock;

beforeEach(() => shared.mockClear());

it('hands a file of its own to the share sheet, named, with its type', async () => {
  const uri = 'file:///data/user/0/app/files/documents/7/rc-1.png';
  await nativeDocumentSharer.share({ uri, name: 'RC.png', mimeType: 'image/png' });
  expect(shared.mock.calls).toEqual([[uri, { dialogTitle: 'RC.png', mimeType: 'image/png' }]]);
});

it.each([
  [
    'a picture another app holds',
    'content://com.android.providers.media.documents/document/image%3A42',
    'This picture is kept by another app and cannot be shared from here. Please share it from that app.',
  ],
  [
    'a web address',
    'https://docs.example.com/rc-1.png',
    'The document is not saved on this phone yet. Please try again shortly.',
  ],
  ['no address', '', 'The document is not saved on this phone yet. Please try again shortly.'],
])('refuses %s with a message to read', async (_, uri, message) => {
  await expect(nativeDocumentSharer.share({ uri, name: 'RC.png' })).rejects.toThrow(message);
  expect(shared).not.toHaveBeenCalled();
});
