export type ImageSource = 'camera' | 'gallery';

/**
 * A picked image. `uri` is what an upload streams from (file:// or content:// on Android, a blob:
 * URL on web); `name` is the file name an upload carries; `file` is the browser's File on web;
 * `mimeType` is the image's type when the picker knows it ("image/jpeg").
 */
export type PickedImage = { uri: string; name: string; file?: Blob; mimeType?: string };

/**
 * The camera and the gallery: one still image, as the picker delivers it (no cropping, no
 * rescaling, no recompression; the rear camera where there is a choice). Resolves null when the
 * owner cancels; rejects when the picker cannot be used (camera permission refused, say), and with
 * a `NotAPictureError` when the owner chose a file that is no picture. On web it must be called
 * straight from the owner's tap, or the browser refuses to show the chooser.
 */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
