export type ImageSource = 'camera' | 'gallery';

/**
 * A picked image. `uri` is what an upload streams from (file:// or content:// on Android, a blob:
 * URL on web); `name` is the file name an upload carries; `file` is the browser's File on web.
 */
export type PickedImage = { uri: string; name: string; file?: Blob };

/** The camera and the gallery. Resolves null when the owner cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
