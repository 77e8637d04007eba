// Metro's configuration: Expo's defaults, with the redirects of metro/redirects.js.
const { getDefaultConfig } = require('expo/metro-config');

const { redirect } = require('./metro/redirects');

const config = getDefaultConfig(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = redirect(context.originModulePath, moduleName, platform);
  if (filePath) return { type: 'sourceFile', filePath };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
