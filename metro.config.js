// Metro's configuration: Expo's defaults, with the redirects of metro/redirects.js.
const { getDefaultConfig } = require('expo/metro-config');

const { withRedirects } = require('./metro/redirects');

module.exports = withRedirects(getDefaultConfig(__dirname));
