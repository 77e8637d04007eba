// expo-image's web hooks for placeholders given as blurhash or thumbhash strings, for the web
// build of this app, which never gives one: its images are the back office's addresses and the
// app's own assets. The two decoders (about 8 KB) stay out of the bundle; a hash string is then
// no placeholder but an address like any other, which the browser fails to load and reports as
// the image's error. (metro.config.js points expo-image's imports here, in the browser only.)

/** As expo-image's hook answers for a source that is not a blurhash: no placeholder. */
export function useBlurhash() {
  return [null, false];
}

/** Draws no thumbhash: there is no picture for it. */
export function thumbHashStringToDataURL() {
  return null;
}
