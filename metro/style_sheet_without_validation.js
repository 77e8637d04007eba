// react-native-web's style sheet checker, for the production web build: StyleSheet.create calls
// `validate` only when NODE_ENV is not production, so this one is never called; it keeps the
// checker's CSS value parser out of the bundle. (metro/redirects.js serves it for the style
// sheet's import in production web builds only.)

/** Checks nothing: production builds do not check style sheets. */
export function validate() {}
