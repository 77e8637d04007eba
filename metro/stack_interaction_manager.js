// What @react-navigation/stack's InteractionManager module exports, for the web build. The
// original reads it from `import * as ReactNative`, which keeps every export of react-native-web
// in the bundle; this named import is rewritten by Expo's Babel preset to the one module it
// needs. (metro.config.js points the stack's import here.)
export { InteractionManager } from 'react-native';
