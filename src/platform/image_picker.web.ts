import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './contracts/image_picker';
import { NotAPictureError } from './not_a_picture';

// In the browser the picker is a hidden file input ("capture" set for the camera, which a phone's
// browser turns into its camera and a desktop one ignores). Quality and editing do not apply.
const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsMultipleSelection: false,
  base64: false,
  cameraType: ExpoImagePicker.CameraType.back,
};

/**
 * The chosen file: its blob: URL to show, the File itself to upload, and its own name. A chooser
 * lets the owner pick any file despite asking for images; one that is no picture is refused.
 */
function pickedImageOf(result: ExpoImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  const file = asset.file;
  if (asset.type !== 'image') throw new NotAPictureError();
  return {
    uri: asset.uri,
    name: asset.fileName || (file instanceof File ? file.name : '') || 'image',
    ...(file ? { file } : {}),
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}

/** The browser's file chooser; it must be opened straight from the owner's tap. */
export const webImagePicker = {
  async pickImage(source) {
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(OPTIONS)
          : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
    } catch (error) {
      // The picker refuses a file of another kind than images and videos with a developer's text.
      throw /unsupported file type/i.test(String(error)) ? new NotAPictureError() : error;
    }
    return pickedImageOf(result);
  },
} satisfies ImagePicker;
