/**
 * Android's file opener over mocked expo-file-system and expo-intent-launcher's native module: the content URI
 * and type a viewer is handed, and what it refuses.
 */
import { File } from 'expo-file-system';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { nativeFileOpener } from './file_opener.native';

jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ startActivity: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({
    exists: !uri.includes('missing'),
    type: uri.endsWith('.pdf') ? 'application/pdf' : '',
    contentUri: `content://in.ludrano.FileSystemFileProvider/cache/${uri.split('/').pop()}`,
  })),
}));

const start = jest.mocked((ExpoIntentLauncher as { startActivity: jest.Mock }).startActivity);

beforeEach(() => jest.clearAllMocks());

it.each([
  ['a picked image', 'file:///data/cache/ImagePicker/9b1e.jpeg', 'image/jpeg', 'image/jpeg'],
  ['a file of unknown type', 'file:///data/cache/ImagePicker/9b1e', undefined, '*/*'],
  ['a plain path, typed by its name', '/data/cache/scan.pdf', undefined, 'application/pdf'],
])('opens %s through its content URI', async (_, uri, mimeType, type) => {
  // A viewer that comes back reports "cancelled": that is no failure.
  start.mockResolvedValueOnce({ resultCode: 0 } as never);
  await expect(nativeFileOpener.open(uri, mimeType)).resolves.toBeUndefined();
  const name = uri.split('/').pop();
  expect(start).toHaveBeenLastCalledWith('android.intent.action.VIEW', {
    data: `content://in.ludrano.FileSystemFileProvider/cache/${name}`,
    type,
    flags: 1,
  });
  expect(jest.mocked(File)).toHaveBeenLastCalledWith(uri.startsWith('/') ? `file://${uri}` : uri);
});

it.each([
  ['a web address', 'https://docs.example.com/rc.png', 'Not a local file'],
  ['a file that is gone', 'file:///data/cache/missing.jpeg', 'No such file'],
])('refuses %s without starting a viewer', async (_, uri, message) => {
  await expect(nativeFileOpener.open(uri, undefined)).rejects.toThrow(message);
  expect(start).not.toHaveBeenCalled();
});

it('fails when no app opens the type', async () => {
  start.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(nativeFileOpener.open('file:///data/cache/a.jpeg', undefined)).rejects.toThrow(
    'No Activity found',
  );
});
