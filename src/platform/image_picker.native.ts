import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './contracts/image_picker';

/**
 * One still image, as it was taken or stored. Quality 1 makes the picker copy the file as it is
 * (its raw exporter) instead of re-encoding it; no editing, so no crop and no rescaling.
 */
const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  exif: false,
  base64: false,
  cameraType: ExpoImagePicker.CameraType.back,
};

/** The last segment of a URI's path, which names the picker's copy ("<uuid>.jpeg"). */
function lastSegment(uri: string): string {
  const path = uri.replace(/[?#].*$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The first asset of a picker's result, or null for a cancelled (or empty) one. */
export function pickedImageOf(result: ExpoImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: lastSegment(asset.uri),
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}

/**
 * Android's camera and system photo picker through expo-image-picker. The picked image is a copy
 * under the app's cache ("file://…/cache/ImagePicker/…"). The camera asks for its permission
 * itself and rejects when it is refused.
 */
export const nativeImagePicker = {
  async pickImage(source) {
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(OPTIONS)
        : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
    return pickedImageOf(result);
  },
} satisfies ImagePicker;
