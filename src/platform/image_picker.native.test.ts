/** Android's image picker over a mocked expo-image-picker: what a pick gives, and its failures. */
import * as ExpoImagePicker from 'expo-image-picker';

import { nativeImagePicker } from './image_picker.native';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const launchCamera = jest.mocked(ExpoImagePicker.launchCameraAsync);
const launchLibrary = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const asset = (uri: string, mimeType?: string) =>
  ({ canceled: false, assets: [{ uri, width: 1, height: 1, mimeType }] }) as never;

beforeEach(() => jest.clearAllMocks());

it.each([
  ['camera', launchCamera, launchLibrary],
  ['gallery', launchLibrary, launchCamera],
] as const)('the %s gives one image, copied as it is', async (source, used, unused) => {
  used.mockResolvedValueOnce(asset('file:///data/cache/ImagePicker/9b1e.jpeg', 'image/jpeg'));
  await expect(nativeImagePicker.pickImage(source)).resolves.toEqual({
    uri: 'file:///data/cache/ImagePicker/9b1e.jpeg',
    name: '9b1e.jpeg',
    mimeType: 'image/jpeg',
  });
  expect(used).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: 'images', quality: 1, allowsEditing: false }),
  );
  expect(unused).not.toHaveBeenCalled();
});

it.each([
  ['a cancelled pick', { canceled: true, assets: null }, null],
  ['a result without assets', { canceled: false, assets: [] }, null],
  [
    'an encoded file name',
    asset('file:///data/cache/ImagePicker/my%20scan.png'),
    { uri: 'file:///data/cache/ImagePicker/my%20scan.png', name: 'my scan.png' },
  ],
])('maps %s', async (_, result, picked) => {
  launchLibrary.mockResolvedValueOnce(result as never);
  await expect(nativeImagePicker.pickImage('gallery')).resolves.toEqual(picked);
});

it('fails when the camera permission is refused', async () => {
  launchCamera.mockRejectedValueOnce(new Error('ERR_USER_REJECTED_PERMISSIONS'));
  await expect(nativeImagePicker.pickImage('camera')).rejects.toThrow('ERR_USER_REJECTED');
});
