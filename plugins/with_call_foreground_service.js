/**
 * The foreground service that keeps a call's microphone and camera while the app is in the
 * background or behind the lock screen: Android lets an app there use them only while a
 * foreground service of those types runs (from Android 14, one declaring the types). The service is notifee's; its library declares it with
 * the type "shortService", which Android stops after about three minutes, so the app declares the
 * types a call needs instead (`tools:replace`). Android checks the permission behind each type
 * the service is started with, so a voice call can start it with the microphone type alone
 * (notifee's `foregroundServiceTypes`) and then needs no camera permission.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const { ensurePermissions, overrideComponent } = require('./manifest_components');

const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
const FOREGROUND_SERVICE_TYPES = 'microphone|camera';

const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
];

function applyCallForegroundService(manifest) {
  overrideComponent(manifest, 'service', FOREGROUND_SERVICE, {
    'android:foregroundServiceType': FOREGROUND_SERVICE_TYPES,
  });
  return ensurePermissions(manifest, PERMISSIONS);
}

function withCallForegroundService(config) {
  return withAndroidManifest(config, (mod) => {
    applyCallForegroundService(mod.modResults);
    return mod;
  });
}

module.exports = withCallForegroundService;
// Its steps, for the tests.
module.exports.applyCallForegroundService = applyCallForegroundService;
