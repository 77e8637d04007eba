// The modules Metro serves in place of others (metro.config.js installs them in its resolver,
// and the benchmarks in the framework floor they build with the app's Metro configuration).
/* global __dirname */
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const APP_SOURCES = path.join(ROOT, 'src') + path.sep;
const ICON_FAMILY = '@expo/vector-icons/MaterialIcons';
const ICON_SUBSET = path.join(ROOT, 'src', 'helpers', 'material_icons.tsx');
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const INTERACTION_MANAGER = path.join(__dirname, 'stack_interaction_manager.js');
const IMAGE_HOOKS = path.join('expo-image', 'src', 'web', 'hooks.ts');
const IMAGE_HASH_DECODERS = ['../utils/blurhash/useBlurhash', '../utils/thumbhash/thumbhash'];
const IMAGE_WITHOUT_HASHES = path.join(__dirname, 'expo_image_without_hashes.js');
const STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet') + path.sep;
const STYLE_VALIDATION = path.join(__dirname, 'style_sheet_without_validation.js');

/**
 * The file that stands in for `moduleName` when `origin` imports it for `platform` (in a
 * development build when `dev`), or undefined when Metro resolves it as usual.
 */
function redirect(origin, moduleName, platform, dev = false) {
  // The app's own icon imports get the family with only the glyphs it draws, on both
  // platforms; a package that imports the family keeps the whole of it.
  if (moduleName === ICON_FAMILY && origin.startsWith(APP_SOURCES)) return ICON_SUBSET;
  // In the browser the stack's card imports its InteractionManager helper, which takes the whole
  // of react-native-web through a namespace import; the redirect serves the same export from a
  // file that imports only that one module. Android keeps the stack's own helper.
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    origin.includes(STACK_VIEWS)
  ) {
    return INTERACTION_MANAGER;
  }
  // In the browser expo-image decodes blurhash and thumbhash placeholders, which the app never
  // gives; its hooks get the two decoders' answers for a source that is no hash.
  if (
    platform === 'web' &&
    IMAGE_HASH_DECODERS.includes(moduleName) &&
    origin.endsWith(IMAGE_HOOKS)
  ) {
    return IMAGE_WITHOUT_HASHES;
  }
  // react-native-web checks each style sheet's values only in a development build, but imports
  // the checker (and the CSS value parser it takes) in every build; a production build gets a
  // checker that is never called.
  if (platform === 'web' && !dev && moduleName === './validate' && origin.includes(STYLE_SHEET)) {
    return STYLE_VALIDATION;
  }
  return undefined;
}

/** Installs `redirect` in a Metro configuration's resolver, ahead of its own resolution. */
function withRedirects(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const filePath = redirect(context.originModulePath, moduleName, platform, context.dev);
    if (filePath) return { type: 'sourceFile', filePath };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = {
  redirect,
  withRedirects,
  ICON_SUBSET,
  INTERACTION_MANAGER,
  IMAGE_WITHOUT_HASHES,
  STYLE_VALIDATION,
};
