// Metro's configuration: Expo's defaults, with one redirect for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const INTERACTION_MANAGER = path.join(__dirname, 'metro', 'stack_interaction_manager.js');

// In the browser the stack's card imports its InteractionManager helper, which takes the whole
// of react-native-web through a namespace import; the redirect serves the same export from a
// file that imports only that one module. Android keeps the stack's own helper.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(STACK_VIEWS)
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
