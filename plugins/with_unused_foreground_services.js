/**
 * Leaves out of the app the foreground services that libraries declare but the app never starts.
 * Google Play asks an app to justify every foreground service type its manifest declares, and a
 * declared service is one more entry point. None of these is reached by the features the app uses:
 * - the call kit's call-style notification service (type dataSync): nothing in the kit's
 *   JavaScript or its native module reaches the class that starts it, since the kit shows incoming
 *   calls through its own notification instead;
 * - the media engine's screen capture service (type mediaProjection): started only by the
 *   engine's startScreenCapture, which the call kit never calls, and the app shares no screen;
 * - expo-location's background location service (type location): it runs location tasks, and
 *   the parking pin only reads the current position while the app is open.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const { removeComponent } = require('./manifest_components');

const UNUSED_SERVICES = [
  'com.zegouikitprebuiltcallrn.callstyle.OffLineCallNotificationService',
  'im.zego.internal.screencapture.ZegoScreenCaptureService',
  'expo.modules.location.services.LocationTaskService',
];

function removeUnusedForegroundServices(manifest) {
  for (const name of UNUSED_SERVICES) removeComponent(manifest, 'service', name);
  return manifest;
}

function withUnusedForegroundServices(config) {
  return withAndroidManifest(config, (mod) => {
    removeUnusedForegroundServices(mod.modResults);
    return mod;
  });
}

module.exports = withUnusedForegroundServices;
// Its steps, for the tests.
module.exports.removeUnusedForegroundServices = removeUnusedForegroundServices;
